import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { device } from '../platform/device';
import { palette } from '../theme/palette';
import { donutSlices, wheelShape } from './donut';
import type { Emotion } from './records';

export type EmotionWheelProps = {
  emotions: Emotion[];
  selectedId: number | '';
  onSelect: (emotion: Emotion) => void;
};

const size = wheelShape.centre * 2;

// The drawing library's types omit the role props. On the web a button role would turn the
// path into a <button> element, which draws nothing inside the drawing, so there the role is
// set on the drawn element itself.
function sliceRole(selected: boolean) {
  if (device.isWeb) return { 'aria-selected': selected, ref: markAsButton } as const;
  return { accessibilityRole: 'button', accessibilityState: { selected } } as const;
}

function markAsButton(shape: unknown) {
  const node = (shape as { elementRef?: { current?: Element | null } } | null)?.elementRef?.current;
  node?.setAttribute('role', 'button');
}

/** The donut of emotions; a slice is chosen when the touch is released. */
export function EmotionWheel({ emotions, selectedId, onSelect }: EmotionWheelProps) {
  const slices = donutSlices(emotions.length);
  return (
    <View>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {slices.map((slice, index) => {
          const emotion = emotions[index];
          const selected = selectedId !== '' && emotion.emotion_id === selectedId;
          const colour = emotion.background_color ?? palette.neutral300;
          // The web typings of the drawing library want the handler to answer a record.
          const press = () => {
            onSelect(emotion);
            return {};
          };
          return (
            <G key={`${emotion.emotion_id ?? index}`}>
              <Path
                d={slice.d}
                fillRule="evenodd"
                fill={selected ? 'tomato' : colour}
                stroke={selected ? palette.neutral900 : colour}
                strokeWidth={3}
                onPress={press}
                testID={`checkin.slice.${emotion.emotion_id ?? index}`}
                accessibilityLabel={emotion.emotion_name ?? ''}
                {...sliceRole(selected)}
              />
              <SvgText
                x={slice.label.x}
                y={slice.label.y}
                transform={`rotate(${slice.label.rotation} ${slice.label.x} ${slice.label.y})`}
                fill={palette.white}
                fontSize={15}
                fontFamily="Bold"
                textAnchor="middle"
                alignmentBaseline="middle"
                onPress={press}
                pointerEvents="none"
              >
                {emotion.emotion_name ?? ''}
              </SvgText>
            </G>
          );
        })}
      </Svg>
      {device.isWeb ? null : <ScreenReaderChoices emotions={emotions} selectedId={selectedId} onSelect={onSelect} />}
    </View>
  );
}

/**
 * Phone screen readers do not reach the drawn slices, so the same choices stand beside the
 * drawing as buttons too small to see.
 */
function ScreenReaderChoices({ emotions, selectedId, onSelect }: EmotionWheelProps) {
  return (
    <View style={styles.unseen}>
      {emotions.map((emotion, index) => (
        <Pressable
          key={`${emotion.emotion_id ?? index}`}
          accessibilityRole="button"
          accessibilityLabel={emotion.emotion_name ?? ''}
          accessibilityState={{ selected: selectedId !== '' && emotion.emotion_id === selectedId }}
          onPress={() => onSelect(emotion)}
          style={styles.unseen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
