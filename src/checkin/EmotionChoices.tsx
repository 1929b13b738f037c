import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import type { Emotion } from '../session/records';

export type EmotionChoicesProps = {
  emotions: Emotion[];
  selectedId: number | '';
  onSelect: (emotion: Emotion) => void;
  /** Drawn as a row of chips; otherwise kept for screen readers only. */
  visible: boolean;
};

/**
 * The wheel's emotions as plain buttons, for keyboards and screen readers, which cannot reach
 * the drawn slices. A button chooses exactly as its slice does.
 */
export function EmotionChoices({ emotions, selectedId, onSelect, visible }: EmotionChoicesProps) {
  return (
    <View style={visible ? styles.list : styles.unseen} testID="checkin.choices">
      {emotions.map((emotion, index) => {
        const selected = selectedId !== '' && emotion.emotion_id === selectedId;
        return (
          <Pressable
            key={`${emotion.emotion_id ?? index}`}
            accessibilityRole="button"
            accessibilityLabel={emotion.emotion_name ?? ''}
            accessibilityState={{ selected }}
            // Browsers read the chosen one as a pressed toggle; the phone state above does not reach them.
            {...(visible ? ({ 'aria-pressed': selected } as object) : null)}
            testID={`checkin.choice.${emotion.emotion_id ?? index}`}
            onPress={() => onSelect(emotion)}
            style={
              visible
                ? [
                    styles.chip,
                    { borderColor: emotion.background_color ?? palette.neutral300 },
                    selected && styles.chipSelected,
                  ]
                : styles.unseen
            }
          >
            {visible ? (
              <>
                <View style={[styles.dot, { backgroundColor: emotion.background_color ?? palette.neutral300 }]} />
                <Text style={[styles.text, selected && styles.textSelected]}>{emotion.emotion_name ?? ''}</Text>
              </>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 24,
    maxWidth: 450,
  },
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 2,
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.neutral900, borderColor: palette.neutral900 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontFamily: 'Medium', fontSize: 15, color: palette.black100 },
  textSelected: { color: palette.white },
});
