import type BottomSheet from '@gorhom/bottom-sheet';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Dimensions,
  FlatList,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppStackParamList } from '../app/routes';
import { textParam } from '../app/routes';
import { ShareContent } from '../home/sharing';
import { BackButton } from '../kit/BackButton';
import { SheetRoot } from '../kit/SheetRoot';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { isEmptyVar } from '../kit/values';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import { orientation as screenOrientation } from '../platform/orientation';
import { VideoView, type VideoHandle } from '../platform/video';
import { log } from '../session/log';
import type { ContentItem, MediaFile } from '../session/records';
import { palette } from '../theme/palette';
import { useAudioStore } from './AudioContext';
import { contentSuggestion, showToast, useMediaDownload, watchHistory } from './downloads';
import { BottomBar } from './video/BottomBar';
import { ControlsOverlay } from './video/ControlsOverlay';
import {
  downloadLabel,
  endAudio,
  hasQualityChoice,
  initialQuality,
  loadVideo,
  nextProgress,
  opensPodcast,
  PORTRAIT_VIDEO_HEIGHT,
  resumePosition,
  toggleFavourite,
  videoHeightFor,
  type Quality,
  type VideoProgressRecord,
} from './video/operations';
import { QualitySheet } from './video/QualitySheet';
import { VideoDetails } from './video/VideoDetails';

type Props = NativeStackScreenProps<AppStackParamList, 'Video'>;
type Layout = 'portrait' | 'landscape';

const TOP = 110;
const CONTROLS_MS = 3000;
const PLAY_PAUSE_MS = 1000;

function layoutOf(width: number, height: number): Layout {
  return height > width ? 'portrait' : 'landscape';
}

function itemParam(value: unknown): ContentItem | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ContentItem) : undefined;
}

/** One video, inline with its details in portrait or full screen in landscape. */
export function Video({ route, navigation }: Props) {
  const params = route.params;
  const id = textParam(params, 'id');
  const paramItem = itemParam(params?.item);
  const downloadedParam = paramItem?.isDownloaded === true ? paramItem : undefined;
  const origin = textParam(params, 'screen');

  const audio = useAudioStore();
  const { isConnected } = useNetwork();
  const downloads = useMediaDownload();
  const { checkVideoDownloadStatus, downloading } = downloads;
  const windowSize = useWindowDimensions();
  // The screen's own frame: the window on phones, less the side bar and header in browsers.
  const [frame, setFrame] = useState<{ width: number; height: number }>();
  const window = frame ?? windowSize;

  const [item, setItem] = useState<ContentItem>();
  const [layout, setLayout] = useState<Layout>(() => layoutOf(windowSize.width, windowSize.height));
  const [playing, setPlaying] = useState(true);
  const [videoHeight, setVideoHeight] = useState(PORTRAIT_VIDEO_HEIGHT);
  const [progress, setProgress] = useState<VideoProgressRecord>({});
  const [saved, setSaved] = useState(false);
  const [suggestions, setSuggestions] = useState<ContentItem[]>([]);
  const [controlsShown, setControlsShown] = useState(false);
  const [repeat, setRepeat] = useState(false);
  const [quality, setQuality] = useState<Quality>({ isClicked: false });
  const [spinner, setSpinner] = useState(true);

  const videoRef = useRef<VideoHandle>(null);
  const sheetRef = useRef<BottomSheet>(null);
  const listRef = useRef<ScrollView>(null);
  const rowRef = useRef<FlatList<ContentItem>>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);
  // Read at focus time, so a suggestion that changes the parameters does not load twice.
  const opening = useRef({ id, downloadedParam, origin });
  const opened = useRef<string>(undefined);
  useEffect(() => {
    opening.current = { id, downloadedParam, origin };
  });

  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const hideControlsAfter = useCallback((ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current) setControlsShown(false);
    }, ms);
    timers.current.add(timer);
  }, []);

  const fetchSuggestions = useCallback(async (loaded: ContentItem) => {
    const list = await contentSuggestion(loaded);
    if (live.current) setSuggestions(list);
  }, []);

  const loadById = useCallback(
    async (contentId: unknown) => {
      try {
        const first = await loadVideo(contentId);
        if (!first || !live.current) return;
        setItem(first);
        setSaved(first.is_favourite !== null && first.is_favourite !== undefined);
        await fetchSuggestions(first);
      } catch (failure) {
        log('error in getSingleContent', failure);
      } finally {
        if (live.current) setSpinner(false);
      }
    },
    [fetchSuggestions],
  );

  useFocusEffect(
    useCallback(() => {
      const blockBack = BackHandler.addEventListener('hardwareBackPress', () => true);
      const sizes = Dimensions.addEventListener('change', ({ window: next }) => {
        setLayout(layoutOf(next.width, next.height));
      });
      screenOrientation.unlock().catch((failure: unknown) => log('error in unlock', failure));
      const { id: openId, downloadedParam: stored, origin: page } = opening.current;
      // Going to this screen again with another item opens that one afresh; a plain return keeps the state.
      const key = stored ? `item ${String(stored.content_id)}` : `id ${String(openId)}`;
      if (opened.current !== undefined && opened.current !== key) {
        setPlaying(true);
        setSpinner(true);
      }
      opened.current = key;
      void (async () => {
        await endAudio(audio, page);
        if (stored) {
          setItem(stored);
          await fetchSuggestions(stored);
          if (live.current) setSpinner(false);
          return;
        }
        await loadById(openId);
      })();
      return () => {
        // A video left under another screen would go on playing there.
        setPlaying(false);
        blockBack.remove();
        sizes.remove();
        screenOrientation.lockPortrait().catch((failure: unknown) => log('error in lockPortrait', failure));
      };
    }, [audio, fetchSuggestions, loadById]),
  );

  // A new item starts on its own quality and resume point.
  const contentId = item?.content_id;
  useEffect(() => {
    if (!item) return;
    let current = true;
    void checkVideoDownloadStatus(item).then((url) => {
      if (!current) return;
      setQuality(initialQuality(item, url));
      setProgress({});
    });
    return () => {
      current = false;
    };
    // The record is replaced whole by each load; its id says whether it is another item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentId, downloadedParam, checkVideoDownloadStatus]);

  const landscape = layout === 'landscape';
  const boxHeight = landscape ? window.height : videoHeight;
  const box: ViewStyle = {
    position: 'absolute',
    top: landscape ? 0 : TOP,
    left: 0,
    width: window.width,
    height: boxHeight,
  };
  const choice = hasQualityChoice(item);
  const finished = progress.finished === true;
  const currentTime = progress.currentTime ?? 0;

  const seek = (seconds: number) => videoRef.current?.seek(seconds);

  const pleaseWait = () => showToast('error', 'Please wait', 'Video is downloading');

  const onBack = async () => {
    if (downloading) {
      pleaseWait();
      return;
    }
    if (!landscape) {
      await watchHistory(item?.content_id, currentTime * 1000, origin);
      navigation.goBack();
      return;
    }
    setLayout('portrait');
    screenOrientation.lockPortrait().catch((failure: unknown) => log('error in lockPortrait', failure));
  };

  const onSuggestion = (tapped: ContentItem) => {
    if (downloading) {
      pleaseWait();
      return;
    }
    listRef.current?.scrollTo({ y: 0, animated: true });
    rowRef.current?.scrollToOffset({ offset: 0, animated: true });
    void watchHistory(item?.content_id, currentTime * 1000, origin);
    if (opensPodcast(tapped)) {
      setPlaying(false);
      return;
    }
    setSpinner(true);
    setPlaying(true);
    void loadById(tapped.content_id);
  };

  const onChooseQuality = (entry: MediaFile) => {
    setQuality({ resolution: entry.quality, url: entry.media_url, position: currentTime, isClicked: true });
    sheetRef.current?.close();
  };

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  const showDetails = !landscape && item !== undefined && !isEmptyVar(item);
  const barShown = !landscape || controlsShown;

  return (
    <SheetRoot
      style={styles.root}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        if (width > 0 && height > 0) setFrame({ width, height });
      }}
    >
      <ImageBackground source={background} style={styles.fill} resizeMode="cover">
        <View style={[styles.fill, landscape ? styles.black : null]}>
          <View style={box}>
            <VideoView
              ref={videoRef}
              source={quality.url}
              paused={!playing}
              repeat={repeat}
              resizeMode="cover"
              style={styles.fill}
              onLoadStart={() => setProgress((previous) => ({ ...previous, isBuffering: true }))}
              onLoad={({ naturalSize }) => {
                setVideoHeight(videoHeightFor(naturalSize.width, naturalSize.height, window.width));
                setProgress((previous) => ({ ...previous, isBuffering: false }));
                seek(resumePosition(quality, item));
              }}
              onProgress={(report) => setProgress((previous) => nextProgress(previous, report))}
              onEnd={() => {
                setProgress((previous) => ({ ...previous, finished: true }));
                setControlsShown(true);
                setPlaying(false);
              }}
              onBuffer={() => log('buffering')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Show controls"
              testID="video.view"
              style={StyleSheet.absoluteFill}
              onPress={() => {
                setControlsShown(true);
                hideControlsAfter(CONTROLS_MS);
              }}
            />
          </View>
          <ControlsOverlay
            box={box}
            shown={controlsShown}
            finished={finished}
            playing={playing}
            isBuffering={progress.isBuffering === true}
            gearTop={choice ? (landscape ? 50 : 120) : undefined}
            onReplay={() => {
              setControlsShown(false);
              seek(0);
              setPlaying(true);
            }}
            onBack10={() => seek(currentTime - 10)}
            onForward10={() => seek(currentTime + 10)}
            onPlayPause={() => {
              setPlaying(!playing);
              hideControlsAfter(PLAY_PAUSE_MS);
            }}
            onGear={() => {
              setQuality((previous) => ({ ...previous, isClicked: true }));
              sheetRef.current?.snapToIndex(0);
            }}
          />
          {barShown ? (
            <BottomBar
              top={landscape ? window.height - 64 : TOP + videoHeight - 32}
              sliderWidth={window.width + (landscape ? 16 : 24)}
              controlsShown={controlsShown}
              currentTime={progress.currentTime}
              seekableDuration={progress.seekableDuration}
              repeat={repeat}
              onRepeat={() => setRepeat(!repeat)}
              onSeek={(share) => {
                seek(share * (progress.seekableDuration ?? 0));
                if (finished) {
                  setPlaying(true);
                  setControlsShown(false);
                }
              }}
            />
          ) : null}
          {showDetails ? (
            <View style={[styles.details, { marginTop: TOP + videoHeight + 24 }]}>
              <VideoDetails
                item={item}
                seekableDuration={progress.seekableDuration}
                playing={playing}
                onPlayPause={() => setPlaying(!playing)}
                showFavourite={isConnected !== false && !downloadedParam}
                saved={saved}
                onFavourite={async () => setSaved(await toggleFavourite(item, saved))}
                onShare={() => void ShareContent(`Video?id=${String(item.content_id)}`, String(item.content_id))}
                downloadText={downloadLabel(downloads.isDownloaded, downloads.uploadProgress)}
                downloading={downloading}
                downloaded={downloads.isDownloaded}
                onDownload={() => void downloads.mediaDownload(item)}
                suggestions={suggestions}
                onSuggestion={onSuggestion}
                origin={origin}
                listRef={listRef}
                rowRef={rowRef}
              />
            </View>
          ) : null}
          {!landscape || controlsShown ? (
            <View style={styles.back}>
              <BackButton icon testID="video.back" iconColor={palette.theme} onPress={() => void onBack()} />
            </View>
          ) : null}
        </View>
        <QualitySheet
          sheetRef={sheetRef}
          mediaFiles={item?.media_files ?? []}
          resolution={quality.resolution}
          wanted={quality.isClicked}
          landscape={landscape}
          windowWidth={window.width}
          onChoose={onChooseQuality}
          onClosed={() => setQuality((previous) => ({ ...previous, isClicked: false }))}
        />
        <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
      </ImageBackground>
    </SheetRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: 'hidden' },
  black: { backgroundColor: palette.black },
  details: { flex: 1 },
  back: { position: 'absolute', top: 40, left: 0 },
});
