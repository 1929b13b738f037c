/*
 * Draws the pieces of the explore screen: a search field, a row of category chips, a pair of tabs
 * and a row of popular items. The components hold no state of their own. Values come in through
 * props, and each press or edit goes back out through a callback, so the parent decides what to
 * load and what is selected. The shared styles sit at the end.
 */
import Feather from '@expo/vector-icons/Feather';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { titlePlate } from '../../kit/readable';
import { palette } from '../../theme/palette';
import { AssetsURL } from '../../theme/addresses';
import type { Category, ContentItem } from '../../content/records';
import { CategoryChip } from '../../content/cards/CategoryChip';
import { VerticalContentCard } from '../../content/cards/VerticalContentCard';
import type { Tab } from './exploreState';

const magnifier = { uri: `${AssetsURL}search.png` };

/**
 * The field is controlled: it shows only the text passed in, so the parent must feed back what
 * onChange reports. The clear button exists only while there is text, and it clears by sending an
 * empty string through that same callback.
 */
export function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.search}>
      <Image source={magnifier} style={styles.magnifier} />
      <TextInput
        accessibilityLabel="Search"
        placeholder="Search"
        placeholderTextColor={palette.neutral300}
        value={text}
        onChangeText={onChange}
        style={styles.input}
        testID="explore.search"
      />
      {text !== '' ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')}>
          <Feather aria-hidden name="x" size={20} color={palette.white} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The selection is a name, not an id, and undefined is allowed when no chip is selected. Each chip
 * receives the selection and its setter, while onChip gets the whole category record.
 */
export type ChipRowProps = {
  row: Category[];
  selected: string | undefined;
  setSelected: (name: string | undefined) => void;
  onChip: (chip: Category) => void;
};

/**
 * Keys join the category id with the position, so repeated or absent ids still give distinct keys:
 * two chips with id 0 at positions 0 and 3 become "0-0" and "0-3".
 */
export function ChipRow({ row, selected, setSelected, onChip }: ChipRowProps) {
  return (
    <FlatList
      horizontal
      data={row}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(chip, index) => `${String(chip.category_id)}-${index}`}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      renderItem={({ item }) => (
        <CategoryChip
          item={item}
          selected={selected}
          setSelected={setSelected}
          action={() => onChip(item)}
          testID={`explore.chip.${String(item.category_name)}`}
        />
      )}
    />
  );
}

// The evening picture is too light for white text on the card's thin shade; a darker one reads at 4.5:1.
function tabPlate(active: boolean) {
  // Without a title plate this returns null, which React Native ignores in a style array, so the
  // tab keeps the background of its own style.
  if (!titlePlate) return null;
  return { backgroundColor: active ? 'rgba(0, 0, 0, 0.6)' : titlePlate.backgroundColor };
}

/**
 * An undefined active tab leaves both tabs unselected. The plate comes last in the style array
 * because later entries win; placed earlier, its shade would be overridden by the active tab's
 * card background.
 */
export function Tabs({ active, onTab }: { active: Tab | undefined; onTab: (tab: Tab) => void }) {
  return (
    <View accessibilityRole="tablist" testID="explore.tabs" style={styles.tabs}>
      {(['Saved', 'Downloaded'] as const).map((tab) => (
        <TouchableOpacity
          key={tab}
          accessibilityRole="tab"
          accessibilityLabel={tab}
          accessibilityState={{ selected: active === tab }}
          testID={`explore.tab.${tab}`}
          onPress={() => onTab(tab)}
          style={[styles.tab, active === tab ? styles.activeTab : styles.idleTab, tabPlate(active === tab)]}
        >
          <Text style={styles.tabText}>{tab}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * The heading is drawn even when items is empty, so a caller that wants no bare title must leave
 * the component out. Keys carry the position too, which keeps an item listed twice from clashing.
 */
export function PopularRow({ items, onItem }: { items: ContentItem[]; onItem: (item: ContentItem) => void }) {
  return (
    <View>
      <Text style={[exploreStyles.title, styles.padded]}>Popular</Text>
      <FlatList
        horizontal
        data={items}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, index) => `${String(item.content_id)}-${index}`}
        contentContainerStyle={styles.popular}
        renderItem={({ item }) => <VerticalContentCard item={item} action={() => onItem(item)} />}
      />
    </View>
  );
}

/**
 * Exported separately from the private styles below. PopularRow adds its own horizontal padding to
 * the title, since this style sets only vertical margins.
 */
export const exploreStyles = StyleSheet.create({
  title: { fontFamily: 'Bold', fontSize: 18, color: palette.theme, marginTop: 20, marginBottom: 10 },
});

/**
 * The tabs take 48% of their row each, and space-between turns the remaining 4% into the gap
 * between them; widths adding up to more than 100% would no longer fit side by side.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.backgroundCard,
    borderRadius: 30,
    paddingHorizontal: 16,
    marginHorizontal: 20,
    minHeight: 50,
  },
  magnifier: { width: 20, height: 20, marginRight: 10 },
  input: { flex: 1, color: palette.white, fontFamily: 'Regular', fontSize: 15 },
  // The row keeps the column's inset, so scrolled chips stop at the search bar's edges, not under the sidebar.
  chipRow: { marginHorizontal: 20 },
  chips: { marginTop: 10 },
  tabs: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20 },
  tab: { width: '48%', paddingVertical: 16, borderRadius: 16, alignItems: 'center' },
  activeTab: { backgroundColor: palette.backgroundCard },
  idleTab: { borderWidth: 2, borderColor: palette.backgroundCard },
  // White read at 1.4:1 on the light palette's picture; the palette's text colour reads on each.
  tabText: { color: palette.theme, fontFamily: 'Bold', fontSize: 17 },
  padded: { paddingHorizontal: 20 },
  popular: { paddingLeft: 20 },
});
