import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';

export type SeeMoreTextProps = { text: string; style?: StyleProp<TextStyle> };

const FOLDED_LINES = 5;

/** A description folded to five lines, with a toggle when it is that long. */
export function SeeMoreText({ text, style }: SeeMoreTextProps) {
  const [lines, setLines] = useState(0);
  const [open, setOpen] = useState(false);
  const colour = (StyleSheet.flatten(style)?.color as string | undefined) ?? palette.white;
  const glyphColour = (StyleSheet.flatten(style)?.color as string | undefined) ?? palette.theme;
  return (
    <>
      <Text
        style={[styles.text, style, { color: colour }]}
        numberOfLines={open ? undefined : FOLDED_LINES}
        onTextLayout={(event) => {
          // Measured once, folded: the count says whether the text is cut.
          if (!open) setLines(Math.max(lines, event.nativeEvent.lines.length));
        }}
      >
        {text}
      </Text>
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
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'Regular', fontSize: 16, marginTop: 18 },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: 17, gap: 4 },
  toggleText: { fontFamily: 'Bold', fontSize: 15, lineHeight: 18 },
});
