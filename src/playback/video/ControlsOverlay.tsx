/*
 * Draws the controls that lie over a video, without keeping state: the props decide what shows,
 * and presses go out through callbacks. Three layers are chosen separately. The shade holds either
 * replay or the skips with play/pause, the gear needs both visible controls and a position, and
 * the buffering mark follows its own flag, so it can show while the controls are hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { AssetsURL } from '../../theme/addresses';

export type ControlsOverlayProps = {
  /** The video box the overlay covers. */
  box: ViewStyle;
  /**
   * Governs the shade, its buttons and the gear; the buffering mark ignores it.
   */
  shown: boolean;
  /**
   * Wins over `playing`: while true, the replay button takes the place of the whole row of skips
   * and play/pause.
   */
  finished: boolean;
  /**
   * The button offers the opposite of the current state: true gives the pause picture and the
   * label "Pause".
   */
  playing: boolean;
  isBuffering: boolean;
  /** Where the gear sits from the top of the screen; none when there is no choice. */
  gearTop: number | undefined;
  /**
   * Callbacks only report a press. The picture changes when the owner passes new `playing` or
   * `finished` values back.
   */
  onReplay: () => void;
  onBack10: () => void;
  onPlayPause: () => void;
  onForward10: () => void;
  onGear: () => void;
};

// 16 from the box's right edge to the gear's, whose image and padding are 36 wide.
const GEAR_FROM_RIGHT = 52;

/**
 * Built once when the module loads, so renders hand the same source objects to the images.
 */
const backward = { uri: `${AssetsURL}Backward.png` };
const forward = { uri: `${AssetsURL}Forward.png` };
const play = { uri: `${AssetsURL}PlayWhite.png` };
const pause = { uri: `${AssetsURL}Pause-Overlay.png` };
const gear = { uri: `${AssetsURL}Gear-white.png` };

/** Replay or skips and play/pause over the darkened video, the gear, and the buffering mark. */
export function ControlsOverlay({
  box,
  shown,
  finished,
  playing,
  isBuffering,
  gearTop,
  onReplay,
  onBack10,
  onPlayPause,
  onForward10,
  onGear,
}: ControlsOverlayProps) {
  // A style width can also be a percentage, which cannot be used in the sums below, so anything
  // but a number counts as 0. Callers need to pass a numeric width for the layout to work: 400
  // gives a row of 200 and a gear at left 348, ending at 384, 16 short of the edge.
  const width = typeof box.width === 'number' ? box.width : 0;
  // Sibling order sets the stacking: the gear comes after the shade and so stays pressable above
  // it. "box-none" lets touches beside the buttons reach what lies beneath, and "none" keeps the
  // buffering mark from blocking the controls.
  return (
    <>
      {shown ? (
        <View style={[box, styles.shade]} pointerEvents="box-none">
          {finished ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Replay"
              testID="video.replay"
              onPress={onReplay}
              style={styles.replay}
            >
              <Ionicons name="reload" size={48} color="white" />
            </TouchableOpacity>
          ) : (
            <View style={[styles.row, { width: width / 2 }]}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Back 10 seconds"
                testID="video.back10"
                onPress={onBack10}
              >
                <Image source={backward} style={styles.skip} />
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={playing ? 'Pause' : 'Play'}
                testID="video.playPause"
                onPress={onPlayPause}
              >
                <Image source={playing ? pause : play} style={styles.playPause} />
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Forward 10 seconds"
                testID="video.forward10"
                onPress={onForward10}
              >
                <Image source={forward} style={styles.skip} />
              </TouchableOpacity>
            </View>
          )}
        </View>
      ) : null}
      {shown && gearTop !== undefined ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Quality"
          testID="video.gear"
          onPress={onGear}
          style={[styles.gear, { top: gearTop, left: width - GEAR_FROM_RIGHT }]}
        >
          <Image source={gear} style={styles.gearImage} />
        </TouchableOpacity>
      ) : null}
      {isBuffering ? (
        <View style={[box, styles.centre]} pointerEvents="none">
          <ActivityIndicator size="large" color="white" accessibilityLabel="Buffering" />
        </View>
      ) : null}
    </>
  );
}

/**
 * The gear's width is 28 plus 4 of padding on each side, 36 in all; changing either means changing
 * GEAR_FROM_RIGHT too. The shade and centre styles set no position or size, which come from `box`.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  replay: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  skip: { width: 50, height: 50 },
  playPause: { width: 68, height: 68 },
  gear: { position: 'absolute', padding: 4 },
  gearImage: { width: 28, height: 28 },
});
