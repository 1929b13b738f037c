/*
 * Draws a track with a fill whose width is the share done, and reports the same share to screen
 * readers as a whole number out of 100.
 */
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/palette';
import { useTranslation } from '../i18n';

export type ProgressBarStyle = ViewStyle & { unfilledColor?: ColorValue; filledColor?: ColorValue };

export type ProgressBarProps = {
  /** Share done, from 0 to 1. */
  width: number;
  style?: StyleProp<ProgressBarStyle>;
  testID?: string;
  /** What the bar measures, for screen readers. */
  accessibilityLabel?: string;
};

export function ProgressBar({ width, style, testID, accessibilityLabel }: ProgressBarProps) {
  const { t } = useTranslation();
  // The two colours are taken out because they are not view style fields; what remains is applied
  // last on the track, so its `height` replaces the default 4.
  const { unfilledColor, filledColor, ...track } = (StyleSheet.flatten(style) ?? {}) as ProgressBarStyle;
  // NaN and both infinities count as 0, so Infinity gives an empty bar while 1.5 gives a full one.
  const share = Math.min(1, Math.max(0, Number.isFinite(width) ? width : 0));
  return (
    <View
      testID={testID ?? 'progressBar.track'}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? t('kit.progress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.track, { backgroundColor: unfilledColor ?? 'rgba(255,255,255,0.2)' }, track]}
    >
      <View
        testID="progressBar.fill"
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: filledColor ?? palette.white }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 4, borderRadius: 10, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 10 },
});
