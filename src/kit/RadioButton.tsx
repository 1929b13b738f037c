/*
 * Lists rows as cards of which one can be chosen, by press or by the space key. Both routes run
 * the same function, which waits for the caller to keep the text, then marks the card and reports
 * the choice. The chosen text is local state that starts empty, so callers learn of a choice only
 * through the callbacks and cannot preset one.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { device } from '../platform/device';
import { log } from '../session/log';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { keyActivation } from './keyActivation';

export type RadioButtonProps<Row extends Record<string, unknown>> = {
  data: readonly Row[];
  /** The field of a row that is shown and chosen. */
  objKey: keyof Row & string;
  /** Keeps the choice somewhere first; when it fails the choice neither shows nor is reported. */
  onChoose?: (text: string) => Promise<unknown>;
  onPress?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  showTick?: boolean;
  testID?: string;
};

const tick = { uri: `${AssetsURL}GreenTick.png` };

/**
 * Turns a row's field into the text that is shown, compared and reported: a string stays as it is,
 * null and undefined give '', and other values go through String, so 3 becomes "3".
 */
function rowText(row: Record<string, unknown>, key: string): string {
  const text = row[key];
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
}

/** A single-choice list of cards. */
export function RadioButton<Row extends Record<string, unknown>>({
  data,
  objKey,
  onChoose,
  onPress,
  style,
  showTick,
  testID = 'radio',
}: RadioButtonProps<Row>) {
  const [chosen, setChosen] = useState('');

  // Without onChoose the await yields undefined and the choice goes straight on. Callers start
  // this with void, so a failed onChoose is caught here rather than left as an unhandled
  // rejection.
  const choose = async (text: string) => {
    try {
      await onChoose?.(text);
    } catch (failure) {
      log('error in radiobutton handleSelection', failure);
      // Leaving here keeps the previous mark in place and skips onPress.
      return;
    }
    setChosen(text);
    onPress?.(text);
  };

  return (
    <View accessibilityRole="radiogroup">
      {data.map((row, index) => {
        const text = rowText(row, objKey);
        // The check for '' keeps rows with empty text from looking chosen before any press.
        // Matching is by text, so rows with equal text are marked together.
        const selected = chosen !== '' && text === chosen;
        return (
          <TouchableOpacity
            key={`${text}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={text}
            // The web build reads the checked state only from the ARIA property.
            aria-checked={selected}
            testID={`${testID}.option`}
            activeOpacity={0.85}
            // The chosen mark stays over a caller's border so the choice always shows.
            style={[styles.card, style, selected ? styles.chosen : null]}
            onPress={() => void choose(text)}
            {...keyActivation([' '], () => void choose(text))}
          >
            <Text style={styles.text}>{text}</Text>
            {selected && showTick ? (
              <Image
                source={tick}
                testID={`${testID}.tick`}
                style={[styles.tick, device.isWeb ? styles.tickTop : styles.tickMiddle]}
              />
            ) : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * tickMiddle centres the tick by starting at half the card's height and moving up 13, half of the
 * tick's 26.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: palette.white,
    borderWidth: 2,
    paddingVertical: 16,
    paddingHorizontal: 32,
    borderRadius: 14,
    marginBottom: 14,
    justifyContent: 'center',
    borderColor: palette.white,
  },
  chosen: { borderColor: palette.neutral900 },
  text: { textAlign: 'center', fontSize: 15, fontFamily: 'Bold', color: palette.black },
  tick: { position: 'absolute', right: 16, width: 26, height: 26 },
  tickMiddle: { top: '50%', marginTop: -13 },
  tickTop: { top: 14 },
});
