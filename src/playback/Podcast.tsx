import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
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

import { useData } from '../session/DataContext';
import { idParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { ShareContent } from '../content/sharing';
import { clockTime } from '../content/time';
import { BackButton } from '../kit/BackButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { pressedState } from '../kit/pressedState';
import { ProgressBar } from '../kit/ProgressBar';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { stringExists } from '../kit/values';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import { trackPlayer } from '../platform/trackPlayer';
import { usePlayerRate } from '../platform/trackPlayer/usePlayerRate';
import { useProgress } from '../platform/trackPlayer/useProgress';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import { useSavedMark } from '../session/savedMark';
import { palette } from '../theme/palette';
import { useAudio, useAudioStore, useTrackPosition, type AudioStore } from '../audio/AudioContext';
import { showToast } from './downloads';
import { isCurrent, nextSpeed, playPause, resumeSeconds, skip, speedLabel } from './podcast';
import { getSuggestions } from './suggestions';
import { ItemUnavailable } from './ItemUnavailable';
import { usePlayableItem, type Suggest } from './usePlayableItem';
import { SeeMoreText } from './SeeMoreText';
import { SeekSlider } from './SeekSlider';
import { SleepTimer } from './SleepTimer';
import { usePlayerParams, type PlayerOpening } from './params';
import { Suggested } from './Suggested';
import { Transcript } from './Transcript';

const playPicture = require('../../assets/Images/Play.png');
const pausePicture = require('../../assets/Images/Pause.png');
const backwardPicture = require('../../assets/Images/Backward.png');
const forwardPicture = require('../../assets/Images/Forward.png');

type Props = AppScreenProps<'Podcast'>;

const podcastSuggestions: Suggest = (item, openedWith) => getSuggestions(item.category_id, openedWith);

// The phone picture is drawn for a phone's frame; browsers get the wide one, as the other screens do.
const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;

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
  const value = current && position > 1 && duration > 0 ? position / duration : 0;
  return (
    <SeekSlider
      testID="player.slider"
      share={value}
      duration={duration}
      style={styles.slider}
      restColour="rgba(255, 255, 255, 0.5)"
      onSeek={(share) => {
        if (!audio.getState().currentAudio || !current) return;
        const target = share * trackPlayer.getProgress().duration;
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
  resumeMs: number;
}) {
  const { position, duration } = useProgress();
  const resume = resumeSeconds(resumeMs, itemDuration);
  let elapsed = '00:00';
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

/** The full-screen player of one audio item. */
export function Podcast(props: Props) {
  const opening = usePlayerParams(props.route.params);
  if (opening.pending) return <SpinnerOverlay visible />;
  return <PodcastPlayer {...props} opened={opening} />;
}

function PodcastPlayer({ route, navigation, opened }: Props & { opened: PlayerOpening }) {
  const { id, item: paramItem, origin } = opened;
  const therapy = idParam(route.params?.therapy);

  const audio = useAudio();
  const store = useAudioStore();
  const { currentRoute } = useData();
  const { isConnected } = useNetwork();
  const { width } = useWindowDimensions();
  const loader = usePlayableItem(podcastSuggestions, {
    spinner: false,
    onItem: (loaded) =>
      store.setters.setWatchCount({ positionLeft: loaded.position_left ?? 0, contentId: loaded.content_id }),
  });
  const { item, url, saved, setSaved, suggestions, spinner, downloads, openById, openDownloaded, isLive } = loader;
  const rate = usePlayerRate();
  const toggleSavedMark = useSavedMark();
  const scrollRef = useRef<ScrollView>(null);
  const rowRef = useRef<FlatList<ContentItem>>(null);

  /** Reads the repeat of the player for the item now shown. */
  const catchUp = useCallback(async () => {
    const current = store.getState().currentAudio;
    if (!current || Object.keys(current).length === 0) return;
    try {
      const held = await trackPlayer.getActiveTrack();
      store.setters.setAllowLooping(held?.id === current.content_id && current.is_looping === true);
    } catch (failure) {
      log('error in getActiveTrack', failure);
    }
  }, [store]);

  const loadById = useCallback(
    async (contentId: unknown) => {
      if (await openById(contentId)) await catchUp();
    },
    [catchUp, openById],
  );

  useEffect(() => {
    void (async () => {
      if (paramItem?.isDownloaded) {
        if (await openDownloaded(paramItem)) await catchUp();
        return;
      }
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
  // What the player plays at, so a stop or a finish that puts it back to 1 shows at once.
  const speed = speedLabel(rate);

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
    setSaved(await toggleSavedMark(item, saved));
  };

  const onDownload = () => {
    if (!item || downloads.downloading) return;
    downloads
      .mediaDownload(item)
      // A finished download (or removal) changes where the item plays from.
      .then(async () => {
        if (isLive()) await loader.refreshUrl(item);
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
        {spinner ? null : (
          <ItemUnavailable failure={loader.failure} isConnected={isConnected} onRetry={() => void loadById(id)} />
        )}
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
          <ScrollView ref={scrollRef} style={styles.belowHeader} contentContainerStyle={styles.column}>
            <Image source={{ uri: item.thumbnail }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
            <Text style={styles.category}>{item.category_name}</Text>
            <View style={styles.rule} />
            <Text style={styles.title}>{item.title}</Text>
            {item.description ? <SeeMoreText text={item.description} /> : null}

            {!isPlaylist ? (
              <View style={styles.player}>
                <PositionSlider audio={store} current={current} duration={item.duration ?? 0} />
                <Times
                  current={current}
                  itemDuration={item.duration ?? 0}
                  resumeMs={
                    audio.watchCount.contentId === item.content_id
                      ? audio.watchCount.positionLeft
                      : (item.position_left ?? 0)
                  }
                />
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
                  {...pressedState(saved)}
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
                  {...pressedState(audio.currentAudio?.is_looping === true)}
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
                  {...pressedState(downloadedOrRunning, { busy: downloads.downloading })}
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
              {current ? <SleepTimer /> : null}
            </View>

            {downloads.downloading ? (
              <ProgressBar
                testID="player.downloadProgress"
                width={downloads.uploadProgress}
                style={{ width: width - 48 }}
              />
            ) : null}

            {!isPlaylist ? (
              <Transcript url={item.transcript_url} contentId={item.content_id} current={current} onStart={onPlay} />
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
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  column: { paddingTop: 120 - APP_HEADER_HEIGHT, paddingHorizontal: 24, paddingBottom: 24 },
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 24, marginTop: 24 },
  speed: { fontFamily: 'Bold', fontSize: 16, color: 'white' },
  suggested: { marginHorizontal: -24 },
});
