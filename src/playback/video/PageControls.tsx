import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { pressedState } from '../../kit/pressedState';
import { SeekSlider } from '../SeekSlider';

export type PageControlsProps = {
  /** 0 to 1; no control when undefined (phones have their volume keys). */
  volume: number | undefined;
  onVolume: (volume: number) => void;
  /** Whether the player is full screen; no button when undefined (the page may not ask). */
  fullScreen: boolean | undefined;
  onFullScreen: () => void;
};

/** What a browser player has that turning a phone gives: a volume and a full-screen button. */
export function PageControls({ volume, onVolume, fullScreen, onFullScreen }: PageControlsProps) {
  return (
    <View style={styles.row}>
      {volume !== undefined ? (
        <View style={styles.volume}>
          <Ionicons aria-hidden name={volume === 0 ? 'volume-mute' : 'volume-medium'} size={18} color="white" />
          <SeekSlider
            testID="video.volume"
            label="Volume"
            share={volume}
            duration={0}
            style={styles.slider}
            restColour="rgba(255, 255, 255, 0.5)"
            onSeek={onVolume}
          />
        </View>
      ) : null}
      {fullScreen !== undefined ? (
        <TouchableOpacity
          testID="video.fullScreen"
          accessibilityRole="button"
          accessibilityLabel="Full screen"
          {...pressedState(fullScreen)}
          onPress={onFullScreen}
        >
          <Ionicons aria-hidden name={fullScreen ? 'contract' : 'expand'} size={20} color="white" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  volume: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { width: 90, height: 24 },
});
