/*
 * Draws the video in a box the caller sizes, under a press layer that covers all of it. Playback
 * settings come down as props; load and progress reports go back up as updates to the caller's
 * record, while the natural size, the end and taps go through callbacks. It keeps no state of its
 * own.
 */
import type { Dispatch, RefObject, SetStateAction } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VideoView, type VideoHandle } from '../../platform/video';
import { log } from '../../session/log';
import { nextProgress, type VideoProgressRecord } from './operations';

type Props = {
  videoRef: RefObject<VideoHandle | null>;
  box: StyleProp<ViewStyle>;
  source: string | undefined;
  playing: boolean;
  repeat: boolean;
  volume: number;
  captions: { src: string; shown: boolean } | undefined;
  /** The view's reports go into the screen's progress record. */
  setProgress: Dispatch<SetStateAction<VideoProgressRecord>>;
  onLoaded: (naturalSize: { width: number; height: number }) => void;
  onEnd: () => void;
  onTap: () => void;
};

/** The video in its box, with the press over it that shows the controls. */
export function VideoSurface({ videoRef, box, setProgress, ...props }: Props) {
  return (
    <View style={box}>
      <VideoView
        ref={videoRef}
        source={props.source}
        paused={!props.playing}
        repeat={props.repeat}
        volume={props.volume}
        resizeMode="cover"
        captions={props.captions}
        style={styles.fill}
        onLoadStart={() => setProgress((previous) => ({ ...previous, isBuffering: true }))}
        onLoad={({ naturalSize }) => {
          // Only the flag changes, so the last known times stay until the next report.
          // nextProgress then drops the flag when the time has moved and sets it again when it
          // stands still.
          setProgress((previous) => ({ ...previous, isBuffering: false }));
          props.onLoaded(naturalSize);
        }}
        onProgress={(report) => setProgress((previous) => nextProgress(previous, report))}
        onEnd={props.onEnd}
        onBuffer={() => log('buffering')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show controls"
        testID="video.view"
        style={StyleSheet.absoluteFill}
        onPress={props.onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
