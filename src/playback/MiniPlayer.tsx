import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { memo, useCallback, useMemo } from 'react';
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

import { navigateOrWait } from '../app/navigationRef';
import { useData } from '../app/DataContext';
import { getTimeInMins } from '../home/time';
import { ProgressBar } from '../kit/ProgressBar';
import { getHeight } from '../kit/values';
import { device } from '../platform/device';
import { trackPlayer } from '../platform/trackPlayer';
import { useProgress } from '../platform/trackPlayer/useProgress';
import { log } from '../session/log';
import { palette } from '../theme/palette';
import { useAudioSelector, useAudioStore, useTrackPosition, type AudioStore } from './AudioContext';
import { stopItem, type PlaybackDeps } from './finishing';
import { sliderValue } from './sliderValue';

// Bundled, so the bar works offline with a downloaded item.
const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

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
    <Slider
      testID="miniPlayer.slider"
      accessibilityLabel="Seek"
      accessibilityRole="adjustable"
      {...sliderValue(value)}
      style={[styles.slider, { width: width + 30, top: Platform.OS === 'ios' ? -16 : -6 }]}
      minimumValue={0}
      maximumValue={1}
      value={value}
      tapToSeek
      minimumTrackTintColor="#FFFFFF"
      maximumTrackTintColor={palette.neutral500}
      thumbTintColor="#FFFFFF"
      onSlidingComplete={(share) => void seekToShare(audio, share)}
    />
  );
});

const WebTimes = memo(function WebTimes() {
  const position = useTrackPosition();
  const { duration } = useProgress();
  return (
    <View style={styles.webTimes}>
      <Text style={styles.webTime}>{getTimeInMins(position * 1000)}</Text>
      <ProgressBar
        testID="miniPlayer.progress"
        width={position > 0 && duration > 0 ? position / duration : 0}
        style={{ width: 450, marginHorizontal: 16 }}
      />
      <Text style={styles.webTime}>{getTimeInMins(duration * 1000)}</Text>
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

  if (!shown) return null;

  // The buttons stand beside the opening area, not inside it: a button within a button is
  // unreachable for screen readers.
  if (device.isWeb) {
    return (
      <View testID="miniPlayer" role="region" aria-label="Player" style={[styles.webBar, { height: getHeight(106) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open player"
          onPress={controls.open}
          style={styles.webSide}
        >
          <Image source={{ uri: thumbnail }} style={styles.webThumb} accessibilityIgnoresInvertColors />
          <View style={styles.webTexts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.webTitle}>
              {title}
            </Text>
            <Text style={styles.webCategory}>{category}</Text>
          </View>
        </Pressable>
        <View style={styles.webMiddle}>
          <View style={styles.webButtons}>
            <ImageButton label="Back 10 seconds" source={backwardPicture} onPress={controls.skip(-10)} />
            <ImageButton
              testID="miniPlayer.playPause"
              label={isPlaying ? 'Pause' : 'Play'}
              source={isPlaying ? pausePicture : playPicture}
              onPress={controls.toggle}
            />
            <ImageButton label="Forward 10 seconds" source={forwardPicture} onPress={controls.skip(10)} />
          </View>
          <WebTimes />
        </View>
        <View style={styles.webSide}>
          <StopButton onPress={controls.stop} />
        </View>
      </View>
    );
  }

  const long = (title?.length ?? 0) > 25;
  return (
    <ImageBackground source={{ uri: palette.backgroundWeb }} style={styles.phoneFrame}>
      <View testID="miniPlayer" style={styles.phoneBar}>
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
              <Text style={styles.phoneCategory}>{category}</Text>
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
}: {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Image source={source} style={styles.imageButton} />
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

const styles = StyleSheet.create({
  phoneFrame: { width: '100%' },
  phoneBar: { height: 80, backgroundColor: 'rgba(0, 0, 0, 0.81)', justifyContent: 'center' },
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
  webBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0, 0, 0, 0.15)',
    paddingHorizontal: 24,
  },
  webSide: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  webThumb: { width: 60, height: 60, borderRadius: 12 },
  webTexts: { marginLeft: 16, maxWidth: '90%', flexShrink: 1 },
  webTitle: { fontFamily: 'Regular', fontSize: 15, color: palette.white },
  webCategory: { fontFamily: 'Bold', fontSize: 13, color: '#DBDBDB' },
  webMiddle: { flex: 2, alignItems: 'center' },
  webButtons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  imageButton: { width: 40, height: 40 },
  webTimes: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  webTime: { fontFamily: 'Regular', fontSize: 16, color: palette.white },
});
