/*
 * Shows the players without playing anything: the mini player in two states and the video controls
 * in four. What playback would supply comes as fixed props or as an AudioProvider's initial value,
 * and the video's handlers do nothing. The still, the overlay and the bottom bar are all placed
 * from the same two size constants, which keeps them aligned.
 */
import { ImageBackground, StyleSheet, View } from 'react-native';

import { AudioProvider } from '../audio/AudioContext';
import { MiniPlayer } from '../playback/MiniPlayer';
import { BottomBar } from '../playback/video/BottomBar';
import { ControlsOverlay } from '../playback/video/ControlsOverlay';
import { samples } from './samples';
import { Row, Sample, Section } from './Section';

const VIDEO_WIDTH = 400;
/**
 * Keeps 16:9 with the width: 400 * 9 / 16 = 225. Change both together.
 */
const VIDEO_HEIGHT = 225;
/**
 * Shared by the still and the overlay so that they cover the same area. Without "as const" the
 * position would widen to string, which the style types refuse.
 */
const box = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: VIDEO_WIDTH,
  height: VIDEO_HEIGHT,
  borderRadius: 12,
} as const;
const still = { uri: samples.videoStill };
const noop = () => {};

type VideoState = { label: string; playing: boolean; finished: boolean; buffering: boolean; gear: boolean };

/**
 * The label does more than caption the sample: it is the React key, and VideoControls turns repeat
 * on where it equals 'paused', so rewording that one loses the repeat state.
 */
const videoStates: VideoState[] = [
  { label: 'playing, with quality choice', playing: true, finished: false, buffering: false, gear: true },
  { label: 'paused', playing: false, finished: false, buffering: false, gear: false },
  { label: 'finished', playing: false, finished: true, buffering: false, gear: false },
  { label: 'buffering', playing: true, finished: false, buffering: true, gear: false },
];

/** The video's controls over a still, as the player lays them over the picture. */
function VideoControls({ state }: { state: VideoState }) {
  // The bar starts at 225 - 32 = 193 and its slider is 400 + 24 = 424 wide, a little wider than
  // the picture. The finished state stands at 272 of 272, the others at 95, about a third of the
  // way. Buffering hides both sets of controls.
  return (
    // The seek slider sits on the picture's lower edge, half below it, as in the player.
    <View style={styles.video}>
      <ImageBackground source={still} style={box} imageStyle={styles.rounded} resizeMode="cover" />
      <ControlsOverlay
        box={box}
        shown={!state.buffering}
        finished={state.finished}
        playing={state.playing}
        isBuffering={state.buffering}
        gearTop={state.gear ? 12 : undefined}
        onReplay={noop}
        onBack10={noop}
        onPlayPause={noop}
        onForward10={noop}
        onGear={noop}
      />
      <BottomBar
        top={VIDEO_HEIGHT - 32}
        sliderWidth={VIDEO_WIDTH + 24}
        controlsShown={!state.buffering}
        currentTime={state.finished ? 272 : 95}
        seekableDuration={272}
        repeat={state.label === 'paused'}
        onRepeat={noop}
        onSeek={noop}
      />
    </View>
  );
}

export function PlayersSection() {
  return (
    <Section title="Players">
      {/* Each bar has a store of its own; no track is loaded, so its controls act on nothing. */}
      <Sample label="MiniPlayer, playing">
        <AudioProvider initial={{ currentAudio: samples.talk, stopAudio: false, isPlaying: true, trackPosition: 95 }}>
          <MiniPlayer />
        </AudioProvider>
      </Sample>
      <Sample label="MiniPlayer, paused, long title">
        <AudioProvider initial={{ currentAudio: samples.story, stopAudio: false, isPlaying: false }}>
          <MiniPlayer />
        </AudioProvider>
      </Sample>
      <Row>
        {videoStates.map((state) => (
          <Sample key={state.label} label={`Video controls, ${state.label}`}>
            <VideoControls state={state} />
          </Sample>
        ))}
      </Row>
    </Section>
  );
}

/**
 * The extra 16 makes the box 241 high, leaving room below the picture for the part of the slider
 * that hangs over its edge.
 */
const styles = StyleSheet.create({
  video: { width: VIDEO_WIDTH, height: VIDEO_HEIGHT + 16 },
  rounded: { borderRadius: 12 },
});
