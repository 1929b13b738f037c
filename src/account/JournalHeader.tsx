/*
 * Lays out the journal's top bar as three parts: the back button, a centred title and a slot for
 * the entry's menu. The parent supplies the title and handlers and decides whether there is a menu
 * by passing the menu prop or leaving it out. The slot keeps its width of 58 even when empty, so
 * the title does not shift as an entry opens or closes.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../kit/BackButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { titlePlate } from '../kit/readable';
import { palette } from '../theme/palette';
import { EntryMenu, type MenuItem } from './EntryMenu';

const editIcon = require('./images/edit.png');
const deleteIcon = require('./images/trash.png');

type Props = {
  title: string;
  onBack: () => void;
  /** The entry's Edit and Delete, shown while an entry is open. */
  menu?: { onEdit: () => void; onDelete: () => void };
};

/** The journal's header: back, the title (the entry's date when one is open) and the entry's menu. */
export function JournalHeader({ title, onBack, menu }: Props) {
  return (
    <View style={styles.header}>
      <BackButton icon onPress={onBack} />
      <View style={styles.headerMiddle}>
        <Text accessibilityRole="header" style={[styles.headerTitle, titlePlate]}>
          {title}
        </Text>
      </View>
      <View style={styles.headerRight}>{menu ? <JournalEntryMenu {...menu} /> : null}</View>
    </View>
  );
}

/**
 * A component of its own, so its memo hook runs just while a menu is given, without a conditional
 * hook in the header.
 */
function JournalEntryMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // The list keeps its identity while both handlers do; a parent that makes new handlers at each
  // render gets a new list each time.
  const items = useMemo<MenuItem[]>(
    () => [
      { id: 'edit', name: 'Edit', image: editIcon, action: onEdit },
      { id: 'delete', name: 'Delete', image: deleteIcon, color: palette.error500, action: onDelete },
    ],
    [onEdit, onDelete],
  );
  return <EntryMenu items={items} />;
}

const styles = StyleSheet.create({
  header: { height: APP_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  headerTitle: { textAlign: 'center', color: palette.theme, fontSize: 18, fontFamily: 'Bold' },
  headerRight: { width: 58, alignItems: 'flex-end' },
});
