import { View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { palette } from '../theme/palette';
import { donutSlices, wheelShape } from './donut';
import type { Emotion } from '../session/records';

export type EmotionWheelProps = {
  emotions: Emotion[];
  selectedId: number | '';
  onSelect: (emotion: Emotion) => void;
};

const size = wheelShape.centre * 2;

// The drawn slices cannot carry a role, so assistive technology skips the drawing and reaches
// the same choices as buttons beside it.
/** The donut of emotions; a slice is chosen when the touch is released. */
export function EmotionWheel({ emotions, selectedId, onSelect }: EmotionWheelProps) {
  const slices = donutSlices(emotions.length);
  return (
    <View aria-hidden>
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
    </View>
  );
}
