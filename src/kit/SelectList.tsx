/*
 * Draws a box that opens a list of rows below it, optionally with a search row in the box's place
 * while open. Typing narrows the rows; a pick reports the row's key to the caller, shows its value
 * in the box and closes the list. The component keeps the shown text itself and takes no selected
 * value back from the caller, so only a changed default can alter it from outside.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '../platform/accessibility/useReduceMotion';
import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

/** A row of the list: a record with `key` and/or `value`, or a plain text. */
export type SelectEntry = { key?: string | number; value?: string; [field: string]: unknown } | string;

export type SelectListProps = {
  data: readonly SelectEntry[];
  /** Receives the picked row's key: its `key`, else its `value`, else the text itself. */
  setSelected: (key: string) => void;
  placeholder?: ReactNode;
  /** Names the box for assistive technology when the placeholder is not plain text. */
  accessibilityLabel?: string;
  /** Turns the search row on; off when absent. */
  search?: boolean;
  searchPlaceholder?: string;
  /** Shown as the choice from the start; reports nothing. */
  defaultOption?: { key?: string | number; value?: string };
  arrowicon?: ReactNode;
  searchicon?: ReactNode;
  closeicon?: ReactNode;
  /**
   * Applied to the closed box and to the search row that replaces it, so both keep the same look.
   */
  boxStyles?: StyleProp<ViewStyle>;
  inputStyles?: StyleProp<TextStyle>;
  /**
   * Merged before the animated height, so a `maxHeight` set here has no effect; use the
   * `maxHeight` prop.
   */
  dropdownStyles?: StyleProp<ViewStyle>;
  dropdownItemStyles?: StyleProp<ViewStyle>;
  dropdownTextStyles?: StyleProp<TextStyle>;
  /**
   * The height the open list grows to, 200 when absent; longer lists scroll inside it.
   */
  maxHeight?: number;
  notFoundText?: string;
  /** Called after every pick, once the key has been reported. */
  onSelect?: () => void;
  testID?: string;
};

const OPEN_MS = 500;
/**
 * Counted from the pick, not from the opening of the list.
 */
const RESET_NARROWING_MS = 800;

/**
 * The text a row shows and is searched by. A record without a text `value` gives an empty string,
 * even when it has a `key`.
 */
export function entryValue(entry: SelectEntry): string {
  if (typeof entry === 'string') return entry;
  return typeof entry.value === 'string' ? entry.value : '';
}

/**
 * Tests for undefined and null rather than truthiness, so a key of 0 is reported as "0" instead of
 * falling through to the value. A record with neither field gives an empty string.
 */
export function entryKey(entry: SelectEntry): string {
  if (typeof entry === 'string') return entry;
  if (entry.key !== undefined && entry.key !== null) return String(entry.key);
  if (entry.value !== undefined && entry.value !== null) return String(entry.value);
  return '';
}

/** Entries whose shown text holds the typed text, ignoring case. */
export function narrowEntries(data: readonly SelectEntry[], typed: string): SelectEntry[] {
  // Lowered once here, then compared as a plain substring, so characters such as "." have no
  // special meaning.
  const wanted = typed.toLowerCase();
  return data.filter((entry) => entryValue(entry).toLowerCase().includes(wanted));
}

export function SelectList({
  data,
  setSelected,
  placeholder: givenPlaceholder,
  accessibilityLabel,
  search = false,
  searchPlaceholder: searchText,
  defaultOption,
  arrowicon,
  searchicon,
  closeicon,
  boxStyles,
  inputStyles,
  dropdownStyles,
  dropdownItemStyles,
  dropdownTextStyles,
  maxHeight = 200,
  notFoundText: noneText,
  onSelect,
  testID = 'selectList',
}: SelectListProps) {
  const { t } = useTranslation();
  const placeholder = givenPlaceholder ?? t('kit.selectOption');
  const searchPlaceholder = searchText ?? t('kit.search');
  const notFoundText = noneText ?? t('kit.noData');
  const [open, setOpen] = useState(false);
  // An empty string means no choice, and the box then shows the placeholder.
  const [shownValue, setShownValue] = useState(defaultOption?.value ?? '');
  // The field's text and the narrowing it applied: the narrowing outlives a pick by a moment.
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('');
  // Created once and kept in state, so redrawing during the animation does not restart it from a
  // new value.
  const [height] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A default that arrives later (a record loaded after the form) still shows.
  const defaultValue = defaultOption?.value;
  // Remembers the default last seen, by its text and not its object, so a caller may build a new
  // `defaultOption` on each render without resetting the choice.
  const [lastDefault, setLastDefault] = useState(defaultValue);
  // Setting state while rendering is allowed here because the condition turns false on the repeat.
  // If the user picks "Male" while the default stays "Female", nothing changes; a default that
  // becomes "Other" replaces the pick, and one that becomes undefined leaves the shown text alone.
  if (defaultValue !== lastDefault) {
    setLastDefault(defaultValue);
    if (defaultValue !== undefined) setShownValue(defaultValue);
  }

  // Cancels a pending reset on unmount. The ref is read at cleanup, so it finds the latest timer
  // and not the one from the first render.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // The height goes back to 0 first because closing leaves it at its last value; without that, a
  // second opening would not grow. With reduced motion the duration is 0 and the list opens at
  // full height. The native driver is off because it cannot animate a layout field such as
  // `maxHeight`.
  const openList = () => {
    setTyped('');
    setOpen(true);
    height.setValue(0);
    Animated.timing(height, { toValue: maxHeight, duration: still ? 0 : OPEN_MS, useNativeDriver: false }).start();
  };

  // Closing has no animation: the list is removed at the next render.
  const closeList = () => setOpen(false);

  // The key is reported before `onSelect` runs, so that callback can count on the caller's setter
  // having been called. An empty value, as from the row shown when nothing matches, brings the
  // placeholder back.
  const pick = (key: string, value: string) => {
    setSelected(key);
    setShownValue(value);
    closeList();
    onSelect?.();
    // A second pick within the delay restarts the wait, so one timer at most is pending.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setFilter('');
    }, RESET_NARROWING_MS);
  };

  // Both are set together while typing; they part when the list opens, which empties the field
  // alone, and when the timer clears the filter.
  const onType = (text: string) => {
    setTyped(text);
    setFilter(text);
  };

  // With no filter the caller's array is used as it is, without a scan.
  const narrowed = filter === '' ? data : narrowEntries(data, filter);

  // A placeholder that is an element cannot serve as a name, so the box then has a label only if
  // the caller gives one.
  const label = accessibilityLabel ?? (typeof placeholder === 'string' ? placeholder : undefined);

  return (
    <View testID={testID}>
      {open && search ? (
        <View style={[styles.box, boxStyles]}>
          {searchicon ?? (
            <Ionicons aria-hidden name="search" size={20} color={palette.gray} style={styles.searchIcon} />
          )}
          <TextInput
            accessibilityLabel={searchPlaceholder}
            placeholder={searchPlaceholder}
            value={typed}
            onChangeText={onType}
            autoFocus
            style={[styles.searchInput, inputStyles]}
          />
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={t('kit.close')} onPress={closeList}>
            {closeicon ?? <Ionicons aria-hidden name="close" size={20} color={palette.gray} />}
          </TouchableOpacity>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          testID={`${testID}.box`}
          style={[styles.box, boxStyles]}
          onPress={() => (open ? closeList() : openList())}
        >
          <Text style={[styles.shown, inputStyles]} numberOfLines={1}>
            {shownValue === '' ? placeholder : shownValue}
          </Text>
          {arrowicon ?? <Feather aria-hidden name="chevron-down" size={20} color={palette.gray} />}
        </Pressable>
      )}
      {open ? (
        <Animated.View style={[styles.dropdown, dropdownStyles, { maxHeight: height }]} testID={`${testID}.list`}>
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {narrowed.length > 0 ? (
              narrowed.map((entry, index) => {
                // The row's React key below adds the index, because two rows may report the same
                // key or an empty one.
                const value = entryValue(entry);
                return (
                  <TouchableOpacity
                    key={`${entryKey(entry)}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={value}
                    style={[styles.item, dropdownItemStyles]}
                    onPress={() => pick(entryKey(entry), value)}
                  >
                    <Text style={dropdownTextStyles}>{value}</Text>
                  </TouchableOpacity>
                );
              })
            ) : (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={notFoundText}
                style={[styles.item, dropdownItemStyles]}
                onPress={() => pick('', '')}
              >
                <Text style={dropdownTextStyles}>{notFoundText}</Text>
              </TouchableOpacity>
            )}
          </ScrollView>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 10,
    borderColor: palette.gray,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  shown: { flex: 1 },
  searchIcon: { marginRight: 7 },
  searchInput: { flex: 1, padding: 0 },
  dropdown: {
    borderWidth: 1,
    borderRadius: 10,
    borderColor: palette.gray,
    marginTop: 10,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: 20, paddingVertical: 8 },
});
