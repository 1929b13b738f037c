/*
 * Wraps the select list in a white rounded frame and gives it the app's texts, arrow and colours.
 * The list itself handles opening, searching and picking; the wrapper keeps one flag, whether
 * something has been picked, and uses it only to choose between the grey of a placeholder and the
 * strong text colour. Picks pass straight through to the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { readable } from './readable';
import { SelectList, type SelectEntry } from './SelectList';
import { useTranslation } from '../i18n';

export type DropdownProps = {
  /** Placeholder while nothing is chosen. */
  title: string;
  /**
   * Only adds the red mark after the placeholder; nothing here checks that a choice was made.
   */
  required?: boolean;
  data: readonly SelectEntry[];
  /**
   * Called on picks, not for the default option. The row shown when nothing matches reports an
   * empty text.
   */
  setSelected: (key: string) => void;
  /**
   * Shown as the starting choice. An empty or absent value counts as no default and leaves the
   * text grey.
   */
  defaultOption?: { key?: string | number; value?: string };
  search?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Dropdown({
  title,
  required,
  data,
  setSelected,
  defaultOption,
  search,
  containerStyle,
  testID = 'dropdown',
}: DropdownProps) {
  const { t } = useTranslation();
  // Local to the instance, so a new key starts again from an unpicked state.
  const [chosen, setChosen] = useState(false);
  // The frame is white in every palette: the web's theme colour, white in the evening and at
  // night, would vanish on it, so it serves only where it is dark.
  const strong = device.isWeb && palette.theme !== palette.white ? palette.theme : palette.neutral900;
  // Tests the value and not the object: { value: '' } gives false, { value: 'Male' } gives true.
  const hasDefault = !!defaultOption?.value;

  return (
    <View style={[styles.frame, containerStyle]}>
      <SelectList
        testID={testID}
        data={data}
        search={!!search}
        searchPlaceholder={t('kit.search')}
        accessibilityLabel={title}
        placeholder={
          <>
            {title}
            {required ? <Text style={{ color: palette.error500 }}> *</Text> : null}
          </>
        }
        defaultOption={defaultOption}
        arrowicon={<Feather aria-hidden name="chevron-down" size={24} color={palette.gray} />}
        boxStyles={styles.noBorder}
        dropdownStyles={styles.noBorder}
        inputStyles={[styles.text, { color: hasDefault || chosen ? strong : readable.gray }]}
        dropdownTextStyles={[styles.text, { color: strong }]}
        setSelected={(key) => {
          // With a default the text already has the strong colour from the first render, so the
          // flag would add nothing but another render.
          if (!hasDefault) setChosen(true);
          setSelected(key);
        }}
      />
    </View>
  );
}

/**
 * The frame supplies the outline shape, so the borders of the list's box and of its open part are
 * both removed to avoid a box within a box.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: palette.white, borderRadius: 20, paddingVertical: 10 },
  noBorder: { borderWidth: 0 },
  text: { fontSize: 15, fontFamily: 'Regular' },
});
