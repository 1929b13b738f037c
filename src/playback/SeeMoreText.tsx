/*
 * Shows a text cut to a fixed number of lines and lets the reader unfold it. Measuring and folding
 * are separate states: a layout callback stores the line count, which decides whether the toggle
 * exists, and the toggle changes only the limit on the visible text.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';

import { device } from '../platform/device';
import { palette } from '../theme/palette';

export type SeeMoreTextProps = { text: string; style?: StyleProp<TextStyle> };

const FOLDED_LINES = 5;
/**
 * Also the divisor for the measured height in browsers, so the text style has to use this same
 * value: a copy 110 high counts as 5 lines and gets the toggle.
 */
const LINE_HEIGHT = 22;

/** A description folded to five lines, with a toggle when it is that long. */
export function SeeMoreText({ text, style }: SeeMoreTextProps) {
  const [lines, setLines] = useState(0);
  const [open, setOpen] = useState(false);
  // Flattened because a style may be a nested list. A caller's colour is used for text, label and
  // glyph alike; without one the glyph takes the theme colour and the rest is white.
  const own = StyleSheet.flatten(style)?.color as string | undefined;
  const colour = own ?? palette.white;
  const glyphColour = own ?? palette.theme;
  const textStyle = [styles.text, style, { color: colour }];
  return (
    <View>
      <Text
        style={textStyle}
        numberOfLines={open ? undefined : FOLDED_LINES}
        onTextLayout={(event) => {
          // Measured folded: the count says whether the text is cut.
          if (!open) setLines((seen) => Math.max(seen, event.nativeEvent.lines.length));
        }}
      >
        {text}
      </Text>
      {device.isWeb ? (
        // Browsers report no text lines: a hidden full copy is measured instead.
        <Text
          aria-hidden
          style={[textStyle, styles.measure]}
          onLayout={(event) => setLines(Math.round(event.nativeEvent.layout.height / LINE_HEIGHT))}
        >
          {text}
        </Text>
      ) : null}
      {lines >= FOLDED_LINES ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={open ? 'See less' : 'See more'}
          onPress={() => setOpen(!open)}
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, { color: colour }]}>{open ? 'See less' : 'See more'}</Text>
          <Feather name={open ? 'minus' : 'plus'} size={20} color={glyphColour} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * `measure` is taken out of the flow and pinned to both sides, so the copy wraps at the parent's
 * width without adding height.
 */
const styles = StyleSheet.create({
  text: { fontFamily: 'Regular', fontSize: 16, lineHeight: LINE_HEIGHT, marginTop: 18 },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0, marginTop: 0 },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: 17, gap: 4 },
  toggleText: { fontFamily: 'Bold', fontSize: 15, lineHeight: 18 },
});
