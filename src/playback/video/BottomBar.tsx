import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { clockTime } from '../../content/time';
import { palette } from '../../theme/palette';
import { SeekSlider } from '../SeekSlider';

export type BottomBarProps = {
  top: number;
  /** The video box's width; the whole screen's when not given. */
  width?: ViewStyle['width'];
  sliderWidth: number;
  controlsShown: boolean;
  currentTime: number | undefined;
  seekableDuration: number | undefined;
  repeat: boolean;
  onRepeat: () => void;
  /** Told true while the keyboard or the pointer is on the controls of the bar, false when it leaves. */
  onHold?: (held: boolean) => void;
  /** Drawn before the repeat toggle while the controls show (the web build's own controls). */
  extras?: ReactNode;
  /** A share of the length, 0 to 1. */
  onSeek: (share: number) => void;
};

function clock(seconds: number | undefined): string {
  return seconds ? clockTime(seconds) : '00:00';
}

/** Times and the repeat toggle while the controls show, and the seek slider. */
export function BottomBar({
  top,
  width,
  sliderWidth,
  controlsShown,
  currentTime,
  seekableDuration,
  repeat,
  onRepeat,
  extras,
  onHold,
  onSeek,
}: BottomBarProps) {
  // Focus events of the controls inside reach the row (the web build's React focus events bubble).
  const holding = onHold
    ? {
        onFocus: () => onHold(true),
        onBlur: () => onHold(false),
        onPointerEnter: () => onHold(true),
        onPointerLeave: () => onHold(false),
      }
    : {};
  const value = currentTime && currentTime > 0 && seekableDuration ? currentTime / seekableDuration : 0;
  const share = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.bar, { top }, width === undefined ? styles.wide : { width }]}
      pointerEvents="box-none"
      testID="video.bar"
      {...holding}
    >
      {controlsShown ? (
        <View style={styles.row}>
          <Text style={styles.time} testID="video.times">{`${clock(currentTime)} / ${clock(seekableDuration)}`}</Text>
          <View style={styles.end}>
            {extras}
            <TouchableOpacity
              accessibilityRole="switch"
              accessibilityLabel="Repeat"
              aria-checked={repeat}
              testID="video.repeat"
              onPress={onRepeat}
            >
              <Ionicons
                name={repeat ? 'repeat' : 'repeat-outline'}
                size={20}
                color={repeat ? palette.primary : 'white'}
              />
            </TouchableOpacity>
          </View>
        </View>
      ) : (
        <View style={styles.space} />
      )}
      <SeekSlider
        testID="video.slider"
        share={share}
        duration={seekableDuration ?? 0}
        style={[styles.slider, { width: sliderWidth }]}
        restColour="rgba(255, 255, 255, 0.5)"
        onSeek={onSeek}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0 },
  wide: { right: 0 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  row: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  space: { height: 32 },
  time: { fontFamily: 'Regular', fontSize: 12, color: 'white' },
  slider: { height: 4, marginLeft: -14 },
});
