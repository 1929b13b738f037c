import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { useData } from '../app/DataContext';
import type { AppStackParamList } from '../app/routes';
import { textParam } from '../app/routes';
import { ShareContent } from '../home/sharing';
import { getTime } from '../home/time';
import { BackButton } from '../kit/BackButton';
import { ProgressBar } from '../kit/ProgressBar';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { stringExists } from '../kit/values';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import { trackPlayer } from '../platform/trackPlayer';
import { useProgress } from '../platform/trackPlayer/useProgress';
import { log } from '../session/log';
import type { ContentItem } from '../session/records';
import { palette } from '../theme/palette';
import { useAudio, useAudioStore, useTrackPosition, type AudioStore } from './AudioContext';
import { showToast, useMediaDownload } from './downloads';
import { getSuggestions, isCurrent, loadContent, nextSpeed, playPause, skip, speedLabel, toggleSaved } from './podcast';
import { SeeMoreText } from './SeeMoreText';
import { sliderValue } from './sliderValue';
import { Suggested } from './Suggested';

const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

type Props = NativeStackScreenProps<AppStackParamList, 'Podcast'>;

// The phone picture is drawn for a phone's frame; browsers get the wide one, as the other screens do.
const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;

function itemParam(value: unknown): ContentItem | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ContentItem) : undefined;
}

function therapyParam(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

// The parts below read the position; a tick redraws them alone.
const SeekSlider = memo(function SeekSlider({
  audio,
  current,
  duration,
}: {
  audio: AudioStore;
  current: boolean;
  duration: number;
}) {
  const position = useTrackPosition();
  const value = current && position > 1 && duration > 0 ? position / duration : 0;
  return (
    <Slider
      testID="player.slider"
      accessibilityLabel="Seek"
      accessibilityRole="adjustable"
      {...sliderValue(value)}
      style={styles.slider}
      minimumValue={0}
      maximumValue={1}
      value={value}
      tapToSeek
      minimumTrackTintColor="#FFFFFF"
      maximumTrackTintColor="rgba(255, 255, 255, 0.5)"
      thumbTintColor="#FFFFFF"
      onSlidingComplete={(share) => {
        if (!audio.getState().currentAudio || !current) return;
        const target = share * trackPlayer.getProgress().duration;
        audio.setters.setTrackPosition(target);
        trackPlayer.seekTo(target).catch((failure: unknown) => log('error in seekTo', failure));
      }}
    />
  );
});

const Times = memo(function Times({ current }: { current: boolean }) {
  const { position, duration } = useProgress();
  return (
    <View style={styles.times}>
      <Text testID="player.elapsed" style={styles.time}>
        {current && position > 0 ? getTime(position) : '00:00'}
      </Text>
      <Text testID="player.duration" style={styles.time}>
        {getTime(duration)}
      </Text>
    </View>
  );
});

/** The full-screen player of one audio item. */
export function Podcast({ route, navigation }: Props) {
  const params = route.params;
  const id = textParam(params, 'id');
  const paramItem = itemParam(params?.item);
  const therapy = therapyParam(params?.therapy);
  const origin = textParam(params, 'screen');

  const audio = useAudio();
  const store = useAudioStore();
  const { currentRoute } = useData();
  const { isConnected } = useNetwork();
  const downloads = useMediaDownload();
  const { checkVideoDownloadStatus } = downloads;
  const { width } = useWindowDimensions();

  const [item, setItem] = useState<ContentItem>();
  const [saved, setSaved] = useState(false);
  const [suggestions, setSuggestions] = useState<ContentItem[]>([]);
  const [spinner, setSpinner] = useState(false);
  const [speed, setSpeed] = useState('1.0');
  const [url, setUrl] = useState<string>();
  const scrollRef = useRef<ScrollView>(null);
  const rowRef = useRef<FlatList<ContentItem>>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const fetchSuggestions = useCallback(async (categoryId: unknown, exclude: unknown) => {
    try {
      const list = await getSuggestions(categoryId, exclude);
      if (live.current) setSuggestions(list);
    } catch (failure) {
      log('error in getSuggestions', failure);
    }
  }, []);

  /** Reads the repeat and speed of the player for the item now shown. */
  const catchUp = useCallback(
    async (loaded: ContentItem) => {
      const current = store.getState().currentAudio;
      if (!current || Object.keys(current).length === 0) return;
      try {
        const held = await trackPlayer.getActiveTrack();
        store.setters.setAllowLooping(held?.id === current.content_id && current.is_looping === true);
        const rate = await trackPlayer.getRate();
        if (live.current) setSpeed(isCurrent(current, loaded) ? speedLabel(rate) : '1.0');
      } catch (failure) {
        log('error in getActiveTrack', failure);
      }
    },
    [store],
  );

  const loadById = useCallback(
    async (contentId: unknown) => {
      setSpinner(true);
      try {
        const first = await loadContent(contentId);
        if (!first || !live.current) return;
        store.setters.setWatchCount({ positionLeft: first.position_left ?? 0, contentId: first.content_id });
        setItem(first);
        setUrl(await checkVideoDownloadStatus(first));
        setSaved(first.is_favourite !== null && first.is_favourite !== undefined);
        await fetchSuggestions(first.category_id, contentId);
        await catchUp(first);
      } catch (failure) {
        log('error in getSingleContent', failure);
      } finally {
        if (live.current) setSpinner(false);
      }
    },
    [catchUp, checkVideoDownloadStatus, fetchSuggestions, store],
  );

  useEffect(() => {
    if (paramItem?.isDownloaded) {
      void (async () => {
        setSpinner(true);
        setItem(paramItem);
        await fetchSuggestions(paramItem.category_id, paramItem.content_id);
        if (live.current) setSpinner(false);
        setUrl(await checkVideoDownloadStatus(paramItem));
        await catchUp(paramItem);
      })();
      return;
    }
    void (async () => {
      await loadById(id);
    })();
    // The item parameter is a new object at each render of the caller; its id decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, paramItem?.content_id, paramItem?.isDownloaded]);

  useEffect(() => {
    trackPlayer
      .setRepeatMode(audio.allowLooping ? 'track' : 'off')
      .catch((failure: unknown) => log('Error enabling looping:', failure));
  }, [audio.allowLooping]);

  const current = isCurrent(audio.currentAudio, item);

  const onBack = useCallback(() => {
    if (downloads.isDownloaded) {
      navigation.navigate('Explore', { title: 'Saved', activeTab: 'Downloaded' });
    } else if (downloads.downloading) {
      showToast('warning', 'Please wait', 'Please wait while the audio is being downloaded');
    } else {
      navigation.goBack();
    }
  }, [downloads.downloading, downloads.isDownloaded, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => <BackButton icon onPress={onBack} style={styles.back} />,
    });
  }, [navigation, onBack]);

  const onPlay = () => {
    if (!item || !url) return;
    playPause({ item, url, therapy, audio: store, page: currentRoute }).catch((failure: unknown) =>
      log('error in playPause', failure),
    );
  };

  const onSpeed = () => {
    const next = nextSpeed(speed);
    setSpeed(next);
    trackPlayer.setRate(Number(next)).catch((failure: unknown) => log('error in setRate', failure));
  };

  const onRepeat = () => {
    const next = !store.getState().allowLooping;
    store.setters.setAllowLooping(next);
    trackPlayer
      .setRepeatMode(next ? 'track' : 'off')
      .catch((failure: unknown) => log('Error enabling looping:', failure));
    store.setters.setCurrentAudio((previous) => (previous ? { ...previous, is_looping: next } : previous));
  };

  const onSave = async () => {
    if (!item) return;
    setSaved(await toggleSaved(item, saved));
  };

  const onDownload = () => {
    if (!item || downloads.downloading) return;
    downloads
      .mediaDownload(item)
      // A finished download (or removal) changes where the item plays from.
      .then(async () => {
        const next = await checkVideoDownloadStatus(item);
        if (live.current && next) setUrl(next);
      })
      .catch((failure: unknown) => log('error in handleDownload', failure));
  };

  const onSuggestion = (next: ContentItem) => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    rowRef.current?.scrollToOffset({ offset: 0, animated: true });
    if (stringExists(next.content_format, 'audio') && next.isDownloaded !== true) void loadById(next.content_id);
  };

  if (!item) {
    return (
      <ImageBackground source={background} style={styles.fill} resizeMode="cover">
        <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.40)" />
      </ImageBackground>
    );
  }

  const isPlaylist = item.is_playlist !== undefined && item.is_playlist !== 0;
  const downloadedOrRunning = downloads.isDownloaded || downloads.downloading;

  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <ImageBackground source={{ uri: item.thumbnail }} blurRadius={50} style={styles.fill}>
        <View style={styles.darken}>
          <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.40)" />
          <ScrollView ref={scrollRef} contentContainerStyle={styles.column}>
            <Image source={{ uri: item.thumbnail }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
            <Text style={styles.category}>{item.category_name}</Text>
            <View style={styles.rule} />
            <Text style={styles.title}>{item.title}</Text>
            {item.description ? <SeeMoreText text={item.description} /> : null}

            {!isPlaylist ? (
              <View style={styles.player}>
                <SeekSlider audio={store} current={current} duration={item.duration ?? 0} />
                <Times current={current} />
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
            ) : null}

            <View style={styles.actions}>
              {!isPlaylist && isConnected !== false && !paramItem ? (
                <TouchableOpacity
                  testID="player.save"
                  accessibilityRole="button"
                  accessibilityLabel={saved ? 'Remove from saved' : 'Save'}
                  onPress={() => void onSave()}
                >
                  <Ionicons name={saved ? 'heart' : 'heart-outline'} size={26} color="white" />
                </TouchableOpacity>
              ) : null}
              {current ? (
                <TouchableOpacity
                  testID="player.speed"
                  accessibilityRole="button"
                  accessibilityLabel="Playback speed"
                  onPress={onSpeed}
                >
                  <Text style={styles.speed}>{`${speed}x`}</Text>
                </TouchableOpacity>
              ) : null}
              {!isPlaylist && current ? (
                <TouchableOpacity
                  testID="player.repeat"
                  accessibilityRole="button"
                  accessibilityLabel="Repeat"
                  accessibilityState={{ selected: audio.currentAudio?.is_looping === true }}
                  onPress={onRepeat}
                >
                  <Ionicons
                    name={audio.currentAudio?.is_looping ? 'repeat' : 'repeat-outline'}
                    size={26}
                    color={audio.currentAudio?.is_looping ? palette.primary : 'white'}
                  />
                </TouchableOpacity>
              ) : null}
              {!isPlaylist ? (
                <TouchableOpacity
                  testID="player.download"
                  accessibilityRole="button"
                  accessibilityLabel={downloadedOrRunning ? 'Remove download' : 'Download'}
                  accessibilityState={{ busy: downloads.downloading }}
                  onPress={onDownload}
                >
                  <Ionicons
                    name={downloadedOrRunning ? 'checkmark-circle' : 'download-outline'}
                    size={26}
                    color="white"
                  />
                </TouchableOpacity>
              ) : null}
              <TouchableOpacity
                testID="player.share"
                accessibilityRole="button"
                accessibilityLabel="Share"
                onPress={() => void ShareContent(`Podcast?id=${String(item.content_id)}`, String(item.content_id))}
              >
                <Ionicons name="share-social-outline" size={26} color="white" />
              </TouchableOpacity>
            </View>

            {downloads.downloading ? (
              <ProgressBar
                testID="player.downloadProgress"
                width={downloads.uploadProgress}
                style={{ width: width - 48 }}
              />
            ) : null}

            {!isPlaylist || isConnected === false ? (
              <View style={styles.suggested}>
                <Suggested data={suggestions} flatListRef={rowRef} screen={origin} onPress={onSuggestion} />
              </View>
            ) : null}
          </ScrollView>
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  darken: { flex: 1, backgroundColor: 'rgba(0,0,0, 0.20)' },
  column: { paddingTop: 120, paddingHorizontal: 24, paddingBottom: 24 },
  back: { backgroundColor: 'transparent', padding: 8, borderRadius: 50, marginLeft: 16 },
  thumbnail: { width: 120, height: 120, borderRadius: 20 },
  category: { fontFamily: 'Regular', fontSize: 15, color: 'rgba(255, 255, 255, 0.8)', marginTop: 24 },
  rule: { width: 40, height: 2, backgroundColor: 'white', marginVertical: 12 },
  title: { fontFamily: 'Bold', fontSize: 40, color: 'white' },
  player: { marginTop: 24 },
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontFamily: 'Regular', fontSize: 14, color: 'white' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32, marginTop: 16 },
  skip: { width: 60, height: 60 },
  play: { width: 80, height: 80 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 24 },
  speed: { fontFamily: 'Bold', fontSize: 16, color: 'white' },
  suggested: { marginHorizontal: -24 },
});
