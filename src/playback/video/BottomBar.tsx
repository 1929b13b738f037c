import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getTime } from '../../home/time';
import { palette } from '../../theme/palette';
import { sliderValue } from '../sliderValue';

export type BottomBarProps = {
  top: number;
  sliderWidth: number;
  controlsShown: boolean;
  currentTime: number | undefined;
  seekableDuration: number | undefined;
  repeat: boolean;
  onRepeat: () => void;
  /** A share of the length, 0 to 1. */
  onSeek: (share: number) => void;
};

function clock(seconds: number | undefined): string {
  return seconds ? getTime(seconds) : '00:00';
}

/** Times and the repeat toggle while the controls show, and the seek slider. */
export function BottomBar({
  top,
  sliderWidth,
  controlsShown,
  currentTime,
  seekableDuration,
  repeat,
  onRepeat,
  onSeek,
}: BottomBarProps) {
  const value = currentTime && currentTime > 0 && seekableDuration ? currentTime / seekableDuration : 0;
  const share = Math.min(Math.max(value, 0), 1);
  return (
    <View style={[styles.bar, { top }]} pointerEvents="box-none">
      {controlsShown ? (
        <View style={styles.row}>
          <Text style={styles.time} testID="video.times">{`${clock(currentTime)} / ${clock(seekableDuration)}`}</Text>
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
      ) : (
        <View style={styles.space} />
      )}
      <Slider
        testID="video.slider"
        accessibilityLabel="Seek"
        accessibilityRole="adjustable"
        {...sliderValue(share)}
        style={[styles.slider, { width: sliderWidth }]}
        minimumValue={0}
        maximumValue={1}
        value={share}
        tapToSeek
        minimumTrackTintColor="#FFFFFF"
        maximumTrackTintColor="rgba(255, 255, 255, 0.5)"
        thumbTintColor="#FFFFFF"
        onSlidingComplete={onSeek}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0 },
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
