/*
 * Plays the welcome video full screen under its own controls, and marks it as seen on the way to
 * Home. On mounting, the screen loads the video, poster and captions addresses behind a spinner; a
 * failed load leaves it without a video but still able to move on. The player then reports its
 * times into one status object, from which the clock texts, progress bar, poster and seek steps
 * are worked out. Skip and the end of the video share one finishing path: wait, pause, store the
 * seen mark, navigate.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import { clockTime } from '../content/time';
import { CaptionsToggle } from '../kit/CaptionsToggle';
import { ProgressBar } from '../kit/ProgressBar';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { VideoView, type VideoHandle } from '../platform/video';
import { AssetsURL } from '../theme/addresses';
import { palette } from '../theme/palette';
import { loadAppPreferences } from '../session/appPreferences';
import { setCaptionsShown, useCaptionsShown } from '../session/captionsChoice';
import { sessionStore } from '../session/sessionStore';
import { log } from '../session/log';

/** Milliseconds, as the controls count them. */
export type PlaybackStatus = { isLoaded?: boolean; positionMillis?: number; durationMillis?: number };

/**
 * Counted from Skip or the end of the video; the spinner is up for the whole of it.
 */
const FINISH_DELAY_MS = 2000;
/**
 * In milliseconds like the status, so it has to be divided by 1000 before it reaches the player,
 * which seeks in seconds.
 */
const STEP_MS = 10000;

/**
 * Built once, so that the images get the same source objects on every redraw.
 */
const pictures = {
  backward: { uri: `${AssetsURL}Backward.png` },
  forward: { uri: `${AssetsURL}Forward.png` },
  pause: { uri: `${AssetsURL}Pause-Overlay.png` },
  play: { uri: `${AssetsURL}PlayWhite.png` },
};

/**
 * An empty object is a valid value: it is what the screen holds before the load and after a failed
 * one.
 */
export type WelcomeVideo = { link?: string; poster?: string; captions?: string };

/**
 * Missing preferences give an object of undefined fields rather than an error, while a rejected
 * load passes through to the caller. A null poster or captions address is turned into undefined,
 * since the screen compares the poster with undefined and would otherwise draw an image with no
 * address.
 */
export async function loadWelcomeVideo(): Promise<WelcomeVideo> {
  const preferences = await loadAppPreferences();
  return {
    link: preferences?.video_message_link,
    poster: preferences?.video_message_thumbnail_link ?? undefined,
    captions: preferences?.video_message_captions_link ?? undefined,
  };
}

/**
 * The screen's part in finishing, handed in as functions so that the order of steps can run
 * without a mounted screen. Passing wait replaces the real 2 s timer.
 */
type FinishSteps = {
  setBusy: (busy: boolean) => void;
  pause: () => void;
  goHome: () => void;
  wait?: (ms: number) => Promise<void>;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Marks the video as seen so the app stack starts at "Home" from now on, then goes there. */
export async function finishWelcome({ setBusy, pause, goHome, wait = delay }: FinishSteps): Promise<void> {
  // Raised before the wait, so that the press shows an effect at once although nothing else
  // happens for 2 s.
  setBusy(true);
  await wait(FINISH_DELAY_MS);
  try {
    // Comes before the write, so the video is already still while the mark is stored, and remains
    // paused if that fails.
    pause();
    // Awaited before leaving: if the write is refused, goHome is not reached and the user stays on
    // this screen.
    await sessionStore.update({ is_previously_registered: true });
    goHome();
  } catch (failure) {
    // The failure stops here, so the promise still resolves and the spinner below is still taken
    // down.
    log('error in welcome finish', failure);
  }
  // Reached on success and on failure alike. After a failure this uncovers the controls, and Skip
  // can be pressed again.
  setBusy(false);
}

export function Welcome({ navigation }: AppScreenProps<'Welcome'>) {
  const { width: windowWidth } = useWindowDimensions();
  // The web layout frames the screen beside a sidebar, so the bar follows the screen's own width.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // The window's width serves until the first layout has reported the screen's own.
  const width = measured ?? windowWidth;
  // Null until the player is mounted, which is why seeking goes through an optional call.
  const player = useRef<VideoHandle>(null);
  // Busy from the start: the preference load begins with the screen.
  const [busy, setBusy] = useState(true);
  // Starts empty, so the player has no source and no poster is drawn until the preferences arrive.
  const [video, setVideo] = useState<WelcomeVideo>({});
  // Holds what the user wants, not what the player is doing; it is true from the start, so the
  // video begins by itself once it has a source.
  const [playing, setPlaying] = useState(true);
  // Replaced whole by each report of the player, so the position and the duration always come from
  // the same report.
  const [status, setStatus] = useState<PlaybackStatus>({});
  const captionsShown = useCaptionsShown();

  // Runs once per mounting. A failure is logged and the video stays empty, and finally lowers the
  // spinner either way, so the Skip button can still be used.
  useEffect(() => {
    loadWelcomeVideo()
      .then(setVideo)
      .catch((failure: unknown) => log('error in getVideo', failure))
      .finally(() => setBusy(false));
  }, []);

  // Used by both the Skip button and the end of the video. The promise can be dropped, because
  // finishWelcome handles a failure of its steps itself.
  const finish = () => {
    void finishWelcome({ setBusy, pause: () => setPlaying(false), goHome: () => navigation.navigate('Home') });
  };

  // Until the first report the times read 00 and the bar is empty.
  const loaded = status.isLoaded === true;
  const position = status.positionMillis ?? 0;
  // Zero until it is known, a value the progress bar has to guard against before dividing.
  const duration = status.durationMillis ?? 0;
  // The picture covers the video until its first frames move, so the screen is never blank.
  const showPoster = video.poster !== undefined && position <= 0;
  // Adds the step in milliseconds and converts to seconds, never going below the start: at 4 s,
  // Back gives (4000 - 10000) / 1000 = -6, which becomes 0. At 30 s, Forward gives 40.
  const seekBy = (ms: number) => player.current?.seek(Math.max(0, (position + ms) / 1000));

  // The player's seconds are turned into milliseconds as they are reported, so everything drawn
  // here reads one unit. The bar takes the played share, 30000 / 300000 = 0.1, and 0 while the
  // duration is 0, which avoids a division by zero. The bar and the times are 30 narrower than the
  // screen, which leaves 15 on each side once they are centred.
  return (
    <View style={styles.screen} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
      <StatusBar barStyle="light-content" backgroundColor={palette.black} />
      <SpinnerOverlay visible={busy} overlayColor="rgba(0, 0, 0, 0.60)" />
      <VideoView
        ref={player}
        source={video.link}
        paused={!playing}
        // Whole, on black: a wide video covering a tall screen lost its sides (and its words).
        resizeMode="contain"
        captions={video.captions ? { src: video.captions, shown: captionsShown } : undefined}
        style={StyleSheet.absoluteFill}
        testID="welcome.video"
        onLoad={(load) => setStatus({ isLoaded: true, positionMillis: 0, durationMillis: load.duration * 1000 })}
        onProgress={(progress) =>
          setStatus({
            isLoaded: true,
            positionMillis: progress.currentTime * 1000,
            durationMillis: progress.seekableDuration * 1000,
          })
        }
        onEnd={finish}
      />
      {showPoster ? (
        <Image
          testID="welcome.poster"
          source={{ uri: video.poster }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {video.captions ? (
        <View style={styles.captions}>
          <CaptionsToggle
            testID="welcome.captions"
            shown={captionsShown}
            onToggle={() => void setCaptionsShown(!captionsShown)}
          />
        </View>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Skip Video"
        testID="welcome.skip"
        onPress={finish}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Skip Video</Text>
        <Ionicons aria-hidden name="play-skip-forward-outline" size={20} color={palette.black} />
      </TouchableOpacity>
      <View style={styles.bottom}>
        <ProgressBar
          testID="welcome.progress"
          accessibilityLabel="Video progress"
          width={loaded && duration > 0 ? position / duration : 0}
          style={{ width: width - 30 }}
        />
        <View style={[styles.times, { width: width - 30 }]}>
          <Text style={styles.time} testID="welcome.position">
            {loaded ? clockTime(position / 1000) : '00'}
          </Text>
          <Text style={styles.time} testID="welcome.duration">
            {loaded ? clockTime(duration / 1000) : '00'}
          </Text>
        </View>
        <View style={styles.controls}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back 10 seconds"
            onPress={() => seekBy(-STEP_MS)}
          >
            <Image source={pictures.backward} style={styles.step} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            testID="welcome.playPause"
            onPress={() => setPlaying((value) => !value)}
          >
            <Image source={playing ? pictures.pause : pictures.play} style={styles.play} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Forward 10 seconds"
            onPress={() => seekBy(STEP_MS)}
          >
            <Image source={pictures.forward} style={styles.step} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

/**
 * The video and its poster fill the screen, so the captions button, Skip and the lower controls
 * are placed absolutely and come later in the tree, which draws them on top. Captions sit at the
 * left and Skip at the right, near the same height, so the two do not meet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  skip: {
    position: 'absolute',
    top: 60,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  captions: { position: 'absolute', top: 64, left: 20 },
  skipText: { fontSize: 14, fontFamily: 'Bold', color: palette.black, marginRight: 6 },
  bottom: { position: 'absolute', bottom: 60, left: 0, right: 0, alignItems: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, paddingHorizontal: 6 },
  time: { color: palette.white, fontFamily: 'Regular', fontSize: 13 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', width: '90%' },
  step: { width: 50, height: 50 },
  play: { width: 68, height: 68 },
});
