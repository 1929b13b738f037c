/*
 * Draws the parts of the mini-player that show progress or take a press. The position comes from
 * the audio context and the duration from the player's progress; their quotient is the share from
 * 0 to 1 that the slider shows. A seek goes the other way: seekToShare multiplies the share by the
 * player's duration, sets the track position and then moves the player. The buttons hold no state
 * and leave their action to the caller.
 */
import { memo } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { clockTime } from '../../content/time';
import { useProgress } from '../../platform/trackPlayer/useProgress';
import { palette } from '../../theme/palette';
import { useTrackPosition, type AudioStore } from '../../audio/AudioContext';
import { SeekSlider } from '../SeekSlider';
import { seekToShare } from './barPlayback';

// Only these small parts read the position, so a tick redraws them and nothing else.
export const PhoneSlider = memo(function PhoneSlider({ audio }: { audio: AudioStore }) {
  const position = useTrackPosition();
  const { duration } = useProgress();
  const { width } = useWindowDimensions();
  // A position at or past the end shows 0, so the bar falls back to its start: with a duration of
  // 300, 150 gives 0.5 and 300 gives 0. A duration of 0 would otherwise divide by zero.
  const value = duration > 0 && position < duration ? position / duration : 0;
  return (
    <SeekSlider
      testID="miniPlayer.slider"
      share={value}
      duration={duration}
      style={[styles.slider, { width: width + 30, top: Platform.OS === 'ios' ? -16 : -6 }]}
      restColour={palette.neutral500}
      onSeek={(share) => void seekToShare(audio, share)}
    />
  );
});

export const WebTimes = memo(function WebTimes({ audio }: { audio: AudioStore }) {
  const position = useTrackPosition();
  const { duration } = useProgress();
  // Unlike the phone slider, this one stays full at the end: 310 of 300 is capped at 1.
  const share = position > 0 && duration > 0 ? Math.min(position / duration, 1) : 0;
  return (
    <View style={styles.webTimes}>
      <Text style={styles.webTime}>{clockTime(position)}</Text>
      <SeekSlider
        testID="miniPlayer.progress"
        share={share}
        duration={duration}
        style={styles.webSlider}
        restColour={palette.neutral500}
        onSeek={(next) => void seekToShare(audio, next)}
      />
      <Text style={styles.webTime}>{clockTime(duration)}</Text>
    </View>
  );
});

export function ImageButton({
  source,
  label,
  onPress,
  testID,
  small = false,
}: {
  source: ImageSourcePropType;
  /**
   * Read out by screen readers; the image has no text of its own.
   */
  label: string;
  onPress: () => void;
  testID?: string;
  small?: boolean;
}) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Image source={source} style={small ? styles.imageButtonSmall : styles.imageButton} />
    </TouchableOpacity>
  );
}

export function StopButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="miniPlayer.stop"
      accessibilityRole="button"
      accessibilityLabel="Stop"
      onPress={onPress}
      style={[styles.round, styles.stop]}
    >
      <View style={styles.square} />
    </TouchableOpacity>
  );
}

/**
 * The phone slider is 30 wider than the window and starts 14 to the left of its parent, so it
 * overhangs on both sides when the parent fills the width. The round radius is half of 28, which
 * makes a circle.
 */
const styles = StyleSheet.create({
  slider: { position: 'absolute', left: -14, height: 32, zIndex: 1 },
  round: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stop: { backgroundColor: palette.white, marginLeft: 16 },
  square: { width: 10, height: 10, backgroundColor: palette.neutral900 },
  imageButton: { width: 40, height: 40 },
  imageButtonSmall: { width: 32, height: 32 },
  webTimes: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center', gap: 12 },
  webSlider: { flex: 1, maxWidth: 450, height: 24 },
  webTime: { fontFamily: 'Regular', fontSize: 16, color: palette.white },
});
