import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { navigateOrWait } from '../navigation/navigationRef';
import { useData } from '../session/DataContext';
import { clockTime } from '../content/time';
import { getHeight } from '../kit/values';
import { device } from '../platform/device';
import { safeArea } from '../platform/safeArea';
import { trackPlayer } from '../platform/trackPlayer';
import { useProgress } from '../platform/trackPlayer/useProgress';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { useAudioSelector, useAudioStore, useTrackPosition, type AudioStore } from '../audio/AudioContext';
import { stopItem, type PlaybackDeps } from '../audio/finishing';
import { SeekSlider } from './SeekSlider';
import { SleepTimer } from './SleepTimer';

// Bundled, so the bar works offline with a downloaded item.
const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

const PHONE_BAR_HEIGHT = 80;

/** Below this width the web bar puts its times and slider on a row of their own. */
const NARROW_BELOW = 768;

/** Play or pause from the bar. */
export async function toggleFromBar(audio: AudioStore): Promise<void> {
  try {
    if (audio.getState().isPlaying) {
      await trackPlayer.pause();
      audio.setters.setIsPlaying(false);
    } else {
      await trackPlayer.play();
      audio.setters.setIsPlaying(true);
    }
  } catch (failure) {
    log('error in togglePlayback', failure);
  }
}

/** Seeks to a share (0 to 1) of what the player holds. */
export async function seekToShare(audio: AudioStore, share: number): Promise<void> {
  const position = share * trackPlayer.getProgress().duration;
  audio.setters.setTrackPosition(position);
  try {
    await trackPlayer.seekTo(position);
  } catch (failure) {
    log('error in seekTo', failure);
  }
}

// Only these small parts read the position, so a tick redraws them and nothing else.
const PhoneSlider = memo(function PhoneSlider({ audio }: { audio: AudioStore }) {
  const position = useTrackPosition();
  const { duration } = useProgress();
  const { width } = useWindowDimensions();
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

const WebTimes = memo(function WebTimes({ audio }: { audio: AudioStore }) {
  const position = useTrackPosition();
  const { duration } = useProgress();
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

type BarProps = {
  audio: AudioStore;
  page: () => string | undefined;
};

function usePlaybackControls({ audio, page }: BarProps) {
  return useMemo(() => {
    const deps: PlaybackDeps = { audio, page };
    return {
      open: () => {
        const id = audio.getState().currentAudio?.content_id;
        navigateOrWait('Podcast', { id });
      },
      toggle: () => void toggleFromBar(audio),
      stop: () => void stopItem(deps),
      skip: (seconds: number) => async () => {
        try {
          await trackPlayer.seekTo(Math.max(0, (await trackPlayer.getPosition()) + seconds));
        } catch (failure) {
          log('error in skip', failure);
        }
      },
    };
  }, [audio, page]);
}

/** The bar under every screen while audio is loaded; opens the player when tapped. */
export function MiniPlayer() {
  const audio = useAudioStore();
  const { currentRoute } = useData();
  const shown = useAudioSelector((a) => !a.stopAudio);
  const isPlaying = useAudioSelector((a) => a.isPlaying);
  const title = useAudioSelector((a) => a.currentAudio?.title);
  const category = useAudioSelector((a) => a.currentAudio?.category_name);
  const thumbnail = useAudioSelector((a) => a.currentAudio?.thumbnail);
  const page = useCallback(() => currentRoute, [currentRoute]);
  const controls = usePlaybackControls({ audio, page });
  const { width: windowWidth } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState<number>();
  const narrow = (barWidth ?? windowWidth) < NARROW_BELOW;
  const insets = safeArea.useInsets();

  if (!shown) return null;

  // The buttons stand beside the opening area, not inside it: a button within a button is
  // unreachable for screen readers.
  if (device.isWeb) {
    const texts = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open player"
        onPress={controls.open}
        style={styles.webOpen}
      >
        <Image
          source={{ uri: thumbnail }}
          style={narrow ? styles.webThumbSmall : styles.webThumb}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.webTexts}>
          <Text testID="miniPlayer.title" numberOfLines={1} ellipsizeMode="tail" style={styles.webTitle}>
            {title}
          </Text>
          <Text testID="miniPlayer.category" numberOfLines={1} ellipsizeMode="tail" style={styles.webCategory}>
            {category}
          </Text>
        </View>
      </Pressable>
    );
    const buttons = (
      <View style={styles.webButtons}>
        <ImageButton label="Back 10 seconds" source={backwardPicture} onPress={controls.skip(-10)} small={narrow} />
        <ImageButton
          testID="miniPlayer.playPause"
          label={isPlaying ? 'Pause' : 'Play'}
          source={isPlaying ? pausePicture : playPicture}
          onPress={controls.toggle}
          small={narrow}
        />
        <ImageButton label="Forward 10 seconds" source={forwardPicture} onPress={controls.skip(10)} small={narrow} />
      </View>
    );
    // A narrow window stacks the bar: texts and buttons on one row, the times and the slider under them.
    return (
      <View
        testID="miniPlayer"
        role="region"
        aria-label="Player"
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      >
        <ImageBackground source={{ uri: palette.backgroundWeb }} resizeMode="cover">
          {narrow ? (
            <View style={styles.webNarrow}>
              <View style={styles.webRow}>
                {texts}
                {buttons}
                <SleepTimer compact />
                <StopButton onPress={controls.stop} />
              </View>
              <WebTimes audio={audio} />
            </View>
          ) : (
            <View style={[styles.webBar, { minHeight: getHeight(106) }]}>
              <View style={styles.webSide}>{texts}</View>
              <View style={styles.webMiddle}>
                {buttons}
                <WebTimes audio={audio} />
              </View>
              <View style={[styles.webSide, styles.webEnd]}>
                <SleepTimer compact style={{ marginRight: 16 }} />
                <StopButton onPress={controls.stop} />
              </View>
            </View>
          )}
        </ImageBackground>
      </View>
    );
  }

  const long = (title?.length ?? 0) > 25;
  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} style={styles.phoneFrame}>
      <View
        testID="miniPlayer"
        // Drawn edge to edge: the bar's own 80 lie above the navigation bar or home indicator.
        style={[styles.phoneBar, { height: PHONE_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      >
        <PhoneSlider audio={audio} />
        <View style={styles.phoneRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open player"
            onPress={controls.open}
            style={styles.phoneOpen}
          >
            <Image source={{ uri: thumbnail }} style={styles.phoneThumb} accessibilityIgnoresInvertColors />
            <View style={[styles.phoneTexts, long ? styles.limited : null]}>
              <Text testID="miniPlayer.category" numberOfLines={1} style={styles.phoneCategory}>
                {category}
              </Text>
              <Text testID="miniPlayer.title" numberOfLines={1} style={styles.phoneTitle}>
                {title}
              </Text>
            </View>
          </Pressable>
          <TouchableOpacity
            testID="miniPlayer.playPause"
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
            onPress={controls.toggle}
            style={[styles.round, { backgroundColor: '#DBDBDB' }]}
          >
            <Ionicons
              name={isPlaying ? 'pause-sharp' : 'play'}
              size={16}
              color={palette.neutral900}
              style={{ marginLeft: Platform.OS === 'ios' ? 2 : 0 }}
            />
          </TouchableOpacity>
          <SleepTimer compact style={{ marginLeft: 16 }} />
          <StopButton onPress={controls.stop} />
        </View>
      </View>
    </ImageBackground>
  );
}

function ImageButton({
  source,
  label,
  onPress,
  testID,
  small = false,
}: {
  source: ImageSourcePropType;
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

function StopButton({ onPress }: { onPress: () => void }) {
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

const WEB_SHADE = 'rgba(0, 0, 0, 0.55)';

const styles = StyleSheet.create({
  phoneFrame: { width: '100%' },
  phoneBar: { height: PHONE_BAR_HEIGHT, backgroundColor: 'rgba(0, 0, 0, 0.81)', justifyContent: 'center' },
  slider: { position: 'absolute', left: -14, height: 32, zIndex: 1 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  phoneOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  phoneThumb: { width: 44, height: 44, borderRadius: 12 },
  phoneTexts: { flex: 1, marginLeft: 16, marginRight: 16 },
  limited: { maxWidth: '90%' },
  phoneCategory: { fontFamily: 'Bold', fontSize: 13, color: palette.white },
  phoneTitle: { fontFamily: 'Bold', fontSize: 15, color: '#DBDBDB' },
  round: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stop: { backgroundColor: palette.white, marginLeft: 16 },
  square: { width: 10, height: 10, backgroundColor: palette.neutral900 },
  // The picture under the bar is the page's own, so its white texts read as over the screens;
  // the shade keeps them readable over the light parts of the morning and evening pictures.
  webBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WEB_SHADE,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  webNarrow: { backgroundColor: WEB_SHADE, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  webRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  webSide: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  webEnd: { justifyContent: 'flex-end' },
  webOpen: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  webThumb: { width: 60, height: 60, borderRadius: 12 },
  webThumbSmall: { width: 44, height: 44, borderRadius: 10 },
  webTexts: { flex: 1, minWidth: 0, marginLeft: 12 },
  webTitle: { fontFamily: 'Regular', fontSize: 15, color: palette.white },
  webCategory: { fontFamily: 'Bold', fontSize: 13, color: '#DBDBDB' },
  webMiddle: { flex: 2, minWidth: 0, alignItems: 'center' },
  webButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  imageButton: { width: 40, height: 40 },
  imageButtonSmall: { width: 32, height: 32 },
  webTimes: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center', gap: 12 },
  webSlider: { flex: 1, maxWidth: 450, height: 24 },
  webTime: { fontFamily: 'Regular', fontSize: 16, color: palette.white },
});
