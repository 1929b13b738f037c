/*
 * Draws the controls for one item and turns presses and drags into player calls. Everything hangs
 * on `current`: while the item shown is not the one the player holds, the slider rests at 0, its
 * seeks are dropped and the elapsed time gives way to a resume hint. The slider takes its position
 * from the audio context and the times take theirs from the player's progress, each inside a
 * memoised child, so a tick leaves the buttons alone. Seeks and skips start here, while play and
 * pause are left to the parent through onPlay.
 */
import { memo } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { clockTime } from '../content/time';
import type { ContentItem } from '../content/records';
import { trackPlayer } from '../platform/trackPlayer';
import { useProgress } from '../platform/trackPlayer/useProgress';
import { log } from '../session/log';
import { useTrackPosition, type AudioStore } from '../audio/AudioContext';
import { resumeSeconds, skip } from './podcast';
import { SeekSlider } from './SeekSlider';

/**
 * The bundler resolves these at build time, so each path has to stay a literal string.
 */
const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

// The parts below read the position; a tick redraws them alone.
const PositionSlider = memo(function PositionSlider({
  audio,
  current,
  duration,
}: {
  audio: AudioStore;
  current: boolean;
  duration: number;
}) {
  const position = useTrackPosition();
  // A share from 0 to 1: 30 s into 120 s gives 0.25. The duration check keeps an unknown length,
  // passed in as 0, from dividing to Infinity, and a position of one second or less still shows as
  // 0.
  const value = current && position > 1 && duration > 0 ? position / duration : 0;
  return (
    <SeekSlider
      testID="player.slider"
      share={value}
      duration={duration}
      style={styles.slider}
      restColour="rgba(255, 255, 255, 0.5)"
      onSeek={(share) => {
        // The store is read when the drag ends, not when the slider was drawn, so audio cleared in
        // between stops the seek.
        if (!audio.getState().currentAudio || !current) return;
        // The share is applied to the length the player reports, not to the item's own: 0.5 of
        // 3600 s seeks to 1800 s.
        const target = share * trackPlayer.getProgress().duration;
        // Stored before the player is asked, without waiting for it. A seek that fails is logged
        // and the stored position is not put back here.
        audio.setters.setTrackPosition(target);
        trackPlayer.seekTo(target).catch((failure: unknown) => log('error in seekTo', failure));
      }}
    />
  );
});

/** Before its item plays, the player tells how long it is and where it will resume. */
const Times = memo(function Times({
  current,
  itemDuration,
  resumeMs,
}: {
  current: boolean;
  itemDuration: number;
  /**
   * Milliseconds, unlike itemDuration, which is in seconds; resumeSeconds takes both.
   */
  resumeMs: number;
}) {
  const { position, duration } = useProgress();
  const resume = resumeSeconds(resumeMs, itemDuration);
  let elapsed = '00:00';
  // 75 s into the current item reads 01:15, and another item due to resume there reads "Resume at
  // 01:15". A resume point under one second counts as the start and leaves 00:00.
  if (current && position > 0) elapsed = clockTime(position);
  else if (!current && resume >= 1) elapsed = `Resume at ${clockTime(resume)}`;
  return (
    <View style={styles.times}>
      <Text testID="player.elapsed" style={styles.time}>
        {elapsed}
      </Text>
      <Text testID="player.duration" style={styles.time}>
        {clockTime(current && duration > 0 ? duration : itemDuration)}
      </Text>
    </View>
  );
});

/**
 * PodcastControls gathers isPlaying, playerInitialised and loading into a rest object named
 * `audio`. Those are plain flags, not the AudioStore that PositionSlider receives under the same
 * name.
 */
type Props = {
  store: AudioStore;
  item: ContentItem;
  /** Whether the item shown is the one the player holds. */
  current: boolean;
  resumeMs: number;
  isPlaying: boolean;
  /**
   * While false the play button is disabled; the slider and the skip buttons do not look at it.
   */
  playerInitialised: boolean;
  loading: boolean;
  onPlay: () => void;
};

/** The position slider, the times and the skip and play buttons of the item shown. */
export function PodcastControls({ store, item, current, resumeMs, onPlay, ...audio }: Props) {
  // A missing item duration becomes 0, which holds the slider at its start. The skip buttons pass
  // a signed number of seconds along with `current`, and their promise is not awaited.
  return (
    <View style={styles.player}>
      <PositionSlider audio={store} current={current} duration={item.duration ?? 0} />
      <Times current={current} itemDuration={item.duration ?? 0} resumeMs={resumeMs} />
      <View style={styles.controls}>
        <TouchableOpacity
          testID="player.back10"
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          onPress={() => void skip(-10, current)}
        >
          <Image source={backwardPicture} style={styles.skip} />
        </TouchableOpacity>
        {/* While the source connects the indicator takes the picture's place inside the
            button, so a keyboard user keeps the focus on it. */}
        <TouchableOpacity
          testID="player.play"
          accessibilityRole="button"
          accessibilityLabel={current && audio.isPlaying ? 'Pause' : 'Play'}
          accessibilityState={{ disabled: !audio.playerInitialised, busy: audio.loading }}
          disabled={!audio.playerInitialised}
          // Not disabled while connecting: a disabled button loses the focus.
          onPress={audio.loading ? undefined : onPlay}
        >
          {audio.loading ? (
            <ActivityIndicator testID="player.loading" size="large" color="white" style={styles.play} />
          ) : (
            <Image source={current && audio.isPlaying ? pausePicture : playPicture} style={styles.play} />
          )}
        </TouchableOpacity>
        <TouchableOpacity
          testID="player.forward10"
          accessibilityRole="button"
          accessibilityLabel="Forward 10 seconds"
          onPress={() => void skip(10, current)}
        >
          <Image source={forwardPicture} style={styles.skip} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { marginTop: 24 },
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontFamily: 'Regular', fontSize: 14, color: 'white' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32, marginTop: 16 },
  skip: { width: 60, height: 60 },
  play: { width: 80, height: 80 },
});
