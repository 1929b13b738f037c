import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { palette } from '../theme/palette';

export type ChartBar = {
  key: string;
  value: number;
  /** Under the bar, short: "Mon", "Happy". */
  label: string;
  /** What assistive technology reads for the bar: its label and its value in words. */
  name: string;
};

type Props = {
  bars: ChartBar[];
  testID: string;
  /** The chart's text alternative, read as the name of the group of bars. */
  summary: string;
  height?: number;
  colour?: string;
};

const BAR_WIDTH = 20;
// A bar of a value above nothing stays visible however small beside the tallest.
const LEAST = 3;

/**
 * Bars of values side by side, each its own drawing so each can carry a name; the tallest fills
 * the height. Drawn in the palette, over a faint track, so an empty day still shows its place.
 */
export function BarChart({ bars, testID, summary, height = 96, colour = palette.chart }: Props) {
  const top = Math.max(0, ...bars.map((bar) => bar.value));
  return (
    <View testID={testID} role="group" aria-label={summary} style={styles.chart}>
      {bars.map((bar) => {
        const drawn = top > 0 && bar.value > 0 ? Math.max(LEAST, (bar.value / top) * height) : 0;
        return (
          <View key={bar.key} style={styles.column}>
            <View testID={`${testID}.bar`} accessible role="img" accessibilityLabel={bar.name} aria-label={bar.name}>
              {/* The drawing itself is left out of what assistive technology reads: the bar's name says it. */}
              <View aria-hidden>
                <Svg width={BAR_WIDTH} height={height} viewBox={`0 0 ${BAR_WIDTH} ${height}`}>
                  <Rect x={0} y={0} width={BAR_WIDTH} height={height} rx={6} fill={palette.neutral100} />
                  {drawn > 0 ? (
                    <Rect x={0} y={height - drawn} width={BAR_WIDTH} height={drawn} rx={6} fill={colour} />
                  ) : null}
                </Svg>
              </View>
            </View>
            <Text aria-hidden style={styles.label} numberOfLines={1}>
              {bar.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', paddingVertical: 8 },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  label: { fontFamily: 'Regular', fontSize: 12, color: palette.neutral600, marginTop: 4, textAlign: 'center' },
});
