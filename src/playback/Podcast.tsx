/*
 * Connects loading, playback, saving and downloading for the audio item on screen. The route
 * parameters are settled first; then the item is opened from a downloaded record or by id, and the
 * loader supplies the item, its url and the suggestions. Playback state sits in a shared store, so
 * the item shown need not be the one playing: the two are compared, and the buttons follow the
 * result. An audio suggestion loads into this same screen without changing the route.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useData } from '../session/DataContext';
import { idParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { BackButton } from '../kit/BackButton';
import { APP_HEADER_HEIGHT } from '../kit/headerHeight';
import { ProgressBar } from '../kit/ProgressBar';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { stringExists } from '../kit/values';
import { accessibility } from '../platform/accessibility';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import { trackPlayer } from '../platform/trackPlayer';
import { usePlayerRate } from '../platform/trackPlayer/usePlayerRate';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import { useSavedMark } from '../session/savedMark';
import { palette } from '../theme/palette';
import { useAudio, useAudioStore } from '../audio/AudioContext';
import { showToast } from './downloads';
import { cycleSpeed, isCurrent, playPause, speedLabel, toggleRepeat } from './podcast';
import { PodcastActions } from './PodcastActions';
import { PodcastControls } from './PodcastControls';
import { PodcastHeader } from './PodcastHeader';
import { PodcastMenu } from './PodcastMenu';
import { getSuggestions } from './suggestions';
import { ItemUnavailable } from './ItemUnavailable';
import { usePlayableItem, type Suggest } from './usePlayableItem';
import { usePlayerParams, type PlayerOpening } from './params';
import { Suggested } from './Suggested';
import { Transcript } from './Transcript';

type Props = AppScreenProps<'Podcast'>;

const podcastSuggestions: Suggest = (item, openedWith) => getSuggestions(item.category_id, openedWith);

// The phone picture is drawn for a phone's frame; browsers get the wide one, as the other screens do.
const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;

/** The full-screen player of one audio item. */
export function Podcast(props: Props) {
  const opening = usePlayerParams(props.route.params);
  if (opening.pending) return <SpinnerOverlay visible />;
  return <PodcastPlayer {...props} opened={opening} />;
}

/**
 * Split from Podcast so that the hooks below start only once the opening is settled; the early
 * return there then skips no hooks of its own component.
 */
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
    // Hands the store the resume position of each loaded item, zero when it has none. With
    // position_left 90000 on item 7, resumeMs below is 90000 while watchCount belongs to item 7;
    // if it belongs to another item, the item's own position_left is used.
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
    // Read from the store at call time, because this runs after an awaited load and a value
    // captured at render could be old.
    const current = store.getState().currentAudio;
    if (!current || Object.keys(current).length === 0) return;
    try {
      const held = await trackPlayer.getActiveTrack();
      // True only if the player holds the stored track and that track is set to loop. If the
      // player holds track 8 while the store names 7, the flag becomes false and the repeat mode
      // follows with 'off'.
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
      // A downloaded record is opened directly and ends here, so no load by id follows it. A
      // record that isn't downloaded falls through and is loaded by id.
      if (paramItem?.isDownloaded) {
        if (await openDownloaded(paramItem)) await catchUp();
        return;
      }
      await loadById(id);
    })();
    // The item parameter is a new object at each render of the caller; its id decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, paramItem?.content_id, paramItem?.isDownloaded]);

  // Carries the flag to the player, on mount and again whenever it changes. A failure is only
  // logged, and the flag keeps its value.
  useEffect(() => {
    trackPlayer
      .setRepeatMode(audio.allowLooping ? 'track' : 'off')
      .catch((failure: unknown) => log('Error enabling looping:', failure));
  }, [audio.allowLooping]);

  const current = isCurrent(audio.currentAudio, item);
  // What the player plays at, so a stop or a finish that puts it back to 1 shows at once.
  const speed = speedLabel(rate);

  // A downloaded item leads to the Downloaded tab, wherever the screen was opened from; a running
  // download keeps the user here with a toast. isDownloaded is tested first, so it wins if both
  // are set.
  const onBack = useCallback(() => {
    if (downloads.isDownloaded) {
      navigation.navigate('Explore', { title: 'Saved', activeTab: 'Downloaded' });
    } else if (downloads.downloading) {
      showToast('warning', 'Please wait', 'Please wait while the audio is being downloaded');
    } else {
      navigation.goBack();
    }
  }, [downloads.downloading, downloads.isDownloaded, navigation]);

  // Must run again when onBack changes: the header button keeps the callback it was given and
  // would otherwise act on an old download state.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => <BackButton icon onPress={onBack} style={styles.back} />,
      headerRight: () => <PodcastMenu />,
    });
  }, [navigation, onBack]);

  const onPlay = () => {
    if (!item || !url) return;
    playPause({ item, url, therapy, audio: store, page: currentRoute }).catch((failure: unknown) =>
      log('error in playPause', failure),
    );
  };

  const onSave = async () => {
    if (!item) return;
    // The mark changes only once the toggle has resolved, to the value it returns, not at the
    // press.
    setSaved(await toggleSavedMark(item, saved));
  };

  const onDownload = () => {
    if (!item || downloads.downloading) return;
    downloads
      .mediaDownload(item)
      // A finished download (or removal) changes where the item plays from.
      .then(async () => {
        // Asked only after the wait, as things may have changed since the press; item is still the
        // one the press was made for.
        if (isLive()) await loader.refreshUrl(item);
      })
      .catch((failure: unknown) => log('error in handleDownload', failure));
  };

  const onSuggestion = (next: ContentItem) => {
    // Both scrolls happen at any press, even if nothing is loaded below; reduced motion makes them
    // jump instead of glide.
    scrollRef.current?.scrollTo({ y: 0, animated: !accessibility.reduceMotion() });
    rowRef.current?.scrollToOffset({ offset: 0, animated: !accessibility.reduceMotion() });
    if (stringExists(next.content_format, 'audio') && next.isDownloaded !== true) void loadById(next.content_id);
  };

  // Without an item the load is either running or has failed: the spinner covers the first, and
  // the notice waits until it ends. Retry uses the id from the route.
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

  // Missing and 0 both mean a single item, while 1 gives true. A playlist gets no controls and no
  // transcript, and its suggestions show only when offline.
  const isPlaylist = item.is_playlist !== undefined && item.is_playlist !== 0;
  const downloadedOrRunning = downloads.isDownloaded || downloads.downloading;

  // An unknown connection counts as online, since only an explicit false hides saving. The
  // progress bar's width - 48 takes off the column's 24 of padding on both sides: a 390 window
  // gives 342.
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <ImageBackground source={{ uri: item.thumbnail }} blurRadius={50} style={styles.fill}>
        <View style={styles.darken}>
          <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.40)" />
          <ScrollView ref={scrollRef} style={styles.belowHeader} contentContainerStyle={styles.column}>
            <PodcastHeader item={item} />

            {!isPlaylist ? (
              <PodcastControls
                store={store}
                item={item}
                current={current}
                resumeMs={
                  audio.watchCount.contentId === item.content_id
                    ? audio.watchCount.positionLeft
                    : (item.position_left ?? 0)
                }
                isPlaying={audio.isPlaying}
                playerInitialised={audio.playerInitialised}
                loading={audio.loading}
                onPlay={onPlay}
              />
            ) : null}

            <PodcastActions
              item={item}
              current={current}
              isPlaylist={isPlaylist}
              canSave={isConnected !== false && !paramItem}
              saved={saved}
              onSave={() => void onSave()}
              speed={speed}
              onSpeed={() => cycleSpeed(rate)}
              looping={audio.currentAudio?.is_looping === true}
              onRepeat={() => toggleRepeat(store)}
              downloadedOrRunning={downloadedOrRunning}
              downloading={downloads.downloading}
              onDownload={onDownload}
            />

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

/**
 * The header margin and the column's top padding add up to 120, so the content starts there
 * whatever the header height: with 80, it is 80 + 40. The -24 margin cancels the column's side
 * padding, letting the suggestions reach both edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  darken: { flex: 1, backgroundColor: 'rgba(0,0,0, 0.20)' },
  belowHeader: { marginTop: APP_HEADER_HEIGHT },
  column: { paddingTop: 120 - APP_HEADER_HEIGHT, paddingHorizontal: 24, paddingBottom: 24 },
  back: { backgroundColor: 'transparent', padding: 8, borderRadius: 50, marginLeft: 16 },
  suggested: { marginHorizontal: -24 },
});
