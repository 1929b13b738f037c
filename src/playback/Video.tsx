import type BottomSheet from '@gorhom/bottom-sheet';
import { useFocusEffect } from '@react-navigation/native';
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

import type { AppScreenProps } from '../navigation/routes';
import { ShareContent } from '../content/sharing';
import { BackButton } from '../kit/BackButton';
import { CaptionsToggle } from '../kit/CaptionsToggle';
import { SheetRoot } from '../kit/SheetRoot';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { isEmptyVar } from '../kit/values';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import { fullScreen } from '../platform/fullScreen';
import { orientation as screenOrientation } from '../platform/orientation';
import { video, VideoView, type VideoHandle } from '../platform/video';
import { setCaptionsShown, useCaptionsShown } from '../session/captionsChoice';
import { log } from '../session/log';
import type { ContentItem, MediaFile } from '../content/records';
import { useSavedMark } from '../session/savedMark';
import { palette } from '../theme/palette';
import { useAudioStore } from '../audio/AudioContext';
import { showToast, watchHistory } from './downloads';
import { contentSuggestion } from './suggestions';
import { ItemUnavailable } from './ItemUnavailable';
import { usePlayableItem, type Suggest } from './usePlayableItem';
import { BottomBar } from './video/BottomBar';
import { ControlsOverlay } from './video/ControlsOverlay';
import {
  downloadLabel,
  endAudio,
  finishVideo,
  hasQualityChoice,
  initialQuality,
  nextProgress,
  opensPodcast,
  PORTRAIT_VIDEO_HEIGHT,
  resumePosition,
  videoHeightFor,
  type Quality,
  type VideoProgressRecord,
} from './video/operations';
import { usePlayerParams, type PlayerOpening } from './params';
import { PageControls } from './video/PageControls';
import { QualitySheet } from './video/QualitySheet';
import { VideoDetails } from './video/VideoDetails';

type Props = AppScreenProps<'Video'>;

const videoSuggestions: Suggest = (item) => contentSuggestion(item);
type Layout = 'portrait' | 'landscape';

const TOP = 110;
const CONTROLS_MS = 3000;
const PLAY_PAUSE_MS = 1000;
const SHEET_SLIDE_MS = 600;

function layoutOf(width: number, height: number): Layout {
  return height > width ? 'portrait' : 'landscape';
}

/** From this frame width (wider than tall) the details stand beside the video, not under it. */
const SIDE_BY_SIDE_FROM = 900;
const SIDE_VIDEO_SHARE = 0.6;

/** One video, inline with its details in portrait or full screen in landscape. */
export function Video(props: Props) {
  const opening = usePlayerParams(props.route.params);
  if (opening.pending) return <SpinnerOverlay visible />;
  return <VideoPlayer {...props} opened={opening} />;
}

function VideoPlayer({ navigation, opened: given }: Props & { opened: PlayerOpening }) {
  const { id, item: paramItem, origin } = given;
  const downloadedParam = paramItem?.isDownloaded === true ? paramItem : undefined;

  const audio = useAudioStore();
  const { isConnected } = useNetwork();
  const windowSize = useWindowDimensions();
  // A browser window wider than tall is no turned phone: the page stays in the portrait layout
  // until the user asks for full screen.
  const pageFullScreen = fullScreen.mode === 'page';
  // The screen's own frame: the window on phones, less the side bar and header in browsers.
  const [frame, setFrame] = useState<{ width: number; height: number }>();
  const window = frame ?? windowSize;

  const loader = usePlayableItem(videoSuggestions, { spinner: true });
  const { item, url, saved, setSaved, suggestions, spinner, setSpinner, downloads, openById, openDownloaded } = loader;
  const { downloading } = downloads;
  const [layout, setLayout] = useState<Layout>(() =>
    pageFullScreen ? 'portrait' : layoutOf(windowSize.width, windowSize.height),
  );
  const [playing, setPlaying] = useState(true);
  const [naturalSize, setNaturalSize] = useState<{ width: number; height: number }>();
  const [volume, setVolume] = useState(1);
  const [progress, setProgress] = useState<VideoProgressRecord>({});
  const toggleSavedMark = useSavedMark();
  const [controlsShown, setControlsShown] = useState(false);
  const [repeat, setRepeat] = useState(false);
  const [quality, setQuality] = useState<Quality>({ isClicked: false });
  const captionsShown = useCaptionsShown();

  const videoRef = useRef<VideoHandle>(null);
  const screenRef = useRef<View>(null);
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
  // However the screen is left (its back button, the browser's, the side bar, a link), how far
  // the video got is recorded once.
  const watched = useRef<{ contentId?: number; seconds: number }>({ seconds: 0 });
  const recorded = useRef(false);
  // A finish recorded the whole length; leaving before the item plays again records nothing more.
  const endRecorded = useRef<{ contentId?: number; seconds: number }>(undefined);

  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // While the keyboard or the pointer is on the bar's controls they stay, and hide a while after.
  const held = useRef(false);
  const hideControlsAfter = useCallback((ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current && !held.current) setControlsShown(false);
    }, ms);
    timers.current.add(timer);
  }, []);
  const onHold = useCallback(
    (holding: boolean) => {
      held.current = holding;
      if (!holding) hideControlsAfter(CONTROLS_MS);
    },
    [hideControlsAfter],
  );

  useFocusEffect(
    useCallback(() => {
      const blockBack = BackHandler.addEventListener('hardwareBackPress', () => true);
      const sizes = pageFullScreen
        ? undefined
        : Dimensions.addEventListener('change', ({ window: next }) => {
            setLayout(layoutOf(next.width, next.height));
          });
      const stopFollowing = fullScreen.onChange((on) => setLayout(on ? 'landscape' : 'portrait'));
      screenOrientation.unlock().catch((failure: unknown) => log('error in unlock', failure));
      const { id: openId, downloadedParam: stored, origin: page } = opening.current;
      // Going to this screen again with another item opens that one afresh; a plain return keeps the state.
      const key = stored ? `item ${String(stored.content_id)}` : `id ${String(openId)}`;
      if (opened.current !== undefined && opened.current !== key) {
        setPlaying(true);
        setSpinner(true);
      }
      opened.current = key;
      recorded.current = false;
      void (async () => {
        await endAudio(audio, page);
        if (stored) await openDownloaded(stored);
        else await openById(openId);
      })();
      return () => {
        const seen = watched.current;
        if (!recorded.current && !endRecorded.current && seen.contentId !== undefined) {
          void watchHistory(seen.contentId, seen.seconds * 1000, opening.current.origin);
        }
        recorded.current = true;
        // A video left under another screen would go on playing there.
        setPlaying(false);
        blockBack.remove();
        sizes?.remove();
        stopFollowing();
        fullScreen.exit().catch((failure: unknown) => log('error in exitFullscreen', failure));
        screenOrientation.lockPortrait().catch((failure: unknown) => log('error in lockPortrait', failure));
      };
    }, [audio, openById, openDownloaded, pageFullScreen, setSpinner]),
  );

  // A new item starts on its own quality and resume point (set while drawing, so the view never
  // gets one item's address with another's position).
  const itemKey = item ? `${String(item.content_id)} ${String(url)}` : undefined;
  const [qualityKey, setQualityKey] = useState<string>();
  if (item && itemKey !== qualityKey) {
    setQualityKey(itemKey);
    setQuality(initialQuality(item, url));
    setProgress({});
  }

  const landscape = layout === 'landscape';
  const sideBySide = !landscape && pageFullScreen && window.width >= SIDE_BY_SIDE_FROM && window.width > window.height;
  const videoWidth = sideBySide ? Math.round(window.width * SIDE_VIDEO_SHARE) : window.width;
  const videoHeight = naturalSize
    ? videoHeightFor(naturalSize.width, naturalSize.height, videoWidth)
    : PORTRAIT_VIDEO_HEIGHT;
  const boxHeight = landscape ? window.height : videoHeight;
  const box: ViewStyle = {
    position: 'absolute',
    top: landscape ? 0 : TOP,
    left: 0,
    width: landscape ? window.width : videoWidth,
    height: boxHeight,
  };
  const choice = hasQualityChoice(item);
  const finished = progress.finished === true;
  const currentTime = progress.currentTime ?? 0;
  useEffect(() => {
    watched.current = { contentId: item?.content_id, seconds: currentTime };
    const end = endRecorded.current;
    // Another item, or the same one played again from an earlier point.
    if (end && (end.contentId !== item?.content_id || currentTime < end.seconds - 1)) endRecorded.current = undefined;
  }, [item?.content_id, currentTime]);

  const seek = (seconds: number) => videoRef.current?.seek(seconds);

  const pleaseWait = () => showToast('error', 'Please wait', 'Video is downloading');

  const onBack = async () => {
    if (downloading) {
      pleaseWait();
      return;
    }
    if (!landscape) {
      recorded.current = true;
      if (!endRecorded.current) await watchHistory(item?.content_id, currentTime * 1000, origin);
      navigation.goBack();
      return;
    }
    setLayout('portrait');
    screenOrientation.lockPortrait().catch((failure: unknown) => log('error in lockPortrait', failure));
    fullScreen.exit().catch((failure: unknown) => log('error in exitFullscreen', failure));
  };

  const onFullScreen = () => {
    const asked = landscape ? fullScreen.exit() : fullScreen.enter(screenRef.current);
    asked.catch((failure: unknown) => log('error in requestFullscreen', failure));
  };

  const onSuggestion = (tapped: ContentItem) => {
    if (downloading) {
      pleaseWait();
      return;
    }
    listRef.current?.scrollTo({ y: 0, animated: true });
    rowRef.current?.scrollToOffset({ offset: 0, animated: true });
    if (!endRecorded.current) void watchHistory(item?.content_id, currentTime * 1000, origin);
    if (opensPodcast(tapped)) {
      // The podcast screen covers this one next; that is no second leave.
      recorded.current = true;
      setPlaying(false);
      return;
    }
    setSpinner(true);
    setPlaying(true);
    void openById(tapped.content_id);
  };

  const replay = () => {
    setProgress((previous) => ({ ...previous, currentTime: 0, finished: false }));
    setControlsShown(false);
    seek(0);
    setPlaying(true);
  };

  // Escape or a press beside the sheet. A sheet still sliding in ignores a close, so it is closed
  // again once it has come up, unless it was asked for again meanwhile.
  const qualityWanted = useRef(false);
  useEffect(() => {
    qualityWanted.current = quality.isClicked;
  });
  const dismissQuality = () => {
    setQuality((previous) => ({ ...previous, isClicked: false }));
    sheetRef.current?.close();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current && !qualityWanted.current) sheetRef.current?.close();
    }, SHEET_SLIDE_MS);
    timers.current.add(timer);
  };

  const onChooseQuality = (entry: MediaFile) => {
    setQuality({ resolution: entry.quality, url: entry.media_url, position: currentTime, isClicked: true });
    sheetRef.current?.close();
  };

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  const showDetails = !landscape && item !== undefined && !isEmptyVar(item);
  // Without an item there is no picture to frame: the reason it is missing stands alone.
  const unavailable = !item && !spinner && loader.failure !== undefined;
  const barShown = (!landscape || controlsShown) && !unavailable;
  const captionsUrl = item?.transcript_url;

  return (
    <SheetRoot style={styles.root}>
      {/* The part that goes full screen in a browser; its own size is the frame, so it follows. */}
      <View
        ref={screenRef}
        style={styles.fill}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          if (width > 0 && height > 0) setFrame({ width, height });
        }}
      >
        <ImageBackground source={background} style={styles.fill} resizeMode="cover">
          <View style={[styles.fill, landscape ? styles.black : null]}>
            <View style={[box, unavailable ? styles.gone : null]}>
              <VideoView
                ref={videoRef}
                source={quality.url}
                paused={!playing}
                repeat={repeat}
                volume={volume}
                resizeMode="cover"
                captions={captionsUrl ? { src: captionsUrl, shown: captionsShown } : undefined}
                style={styles.fill}
                onLoadStart={() => setProgress((previous) => ({ ...previous, isBuffering: true }))}
                onLoad={({ naturalSize: size }) => {
                  setNaturalSize(size);
                  setProgress((previous) => ({ ...previous, isBuffering: false }));
                  seek(resumePosition(quality, item));
                }}
                onProgress={(report) => setProgress((previous) => nextProgress(previous, report))}
                onEnd={() => {
                  if (item && !isEmptyVar(item) && !endRecorded.current) {
                    const end = progress.seekableDuration || currentTime;
                    endRecorded.current = { contentId: item.content_id, seconds: end };
                    void finishVideo(item, end, origin);
                  }
                  // The last report comes a little before the end; a finished video shows its whole length.
                  setProgress((previous) => ({
                    ...previous,
                    currentTime: previous.seekableDuration ?? previous.currentTime,
                    finished: true,
                  }));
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
              onReplay={replay}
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
                width={box.width}
                sliderWidth={(landscape ? window.width : videoWidth) + (landscape ? 16 : 24)}
                controlsShown={controlsShown}
                currentTime={progress.currentTime}
                seekableDuration={progress.seekableDuration}
                repeat={repeat}
                onRepeat={() => setRepeat(!repeat)}
                onHold={onHold}
                extras={
                  <>
                    {captionsUrl ? (
                      <CaptionsToggle
                        testID="video.captions"
                        shown={captionsShown}
                        onToggle={() => void setCaptionsShown(!captionsShown)}
                      />
                    ) : null}
                    {pageFullScreen ? (
                      <PageControls
                        volume={video.volumeInPage ? volume : undefined}
                        onVolume={setVolume}
                        fullScreen={fullScreen.available() ? landscape : undefined}
                        onFullScreen={onFullScreen}
                      />
                    ) : null}
                  </>
                }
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
              <View
                style={
                  sideBySide
                    ? [styles.side, { top: TOP, left: videoWidth }]
                    : [styles.details, { marginTop: TOP + videoHeight + 24 }]
                }
              >
                <VideoDetails
                  item={item}
                  seekableDuration={progress.seekableDuration}
                  playing={playing}
                  finished={finished}
                  onPlayPause={() => (finished ? replay() : setPlaying(!playing))}
                  showFavourite={isConnected !== false && !downloadedParam}
                  saved={saved}
                  onFavourite={async () => setSaved(await toggleSavedMark(item, saved))}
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
            {unavailable ? (
              <View style={StyleSheet.absoluteFill}>
                <ItemUnavailable
                  failure={loader.failure}
                  isConnected={isConnected}
                  onRetry={() => void openById(opening.current.id)}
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
            onDismiss={dismissQuality}
          />
          <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
        </ImageBackground>
      </View>
    </SheetRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: 'hidden' },
  black: { backgroundColor: palette.black },
  gone: { display: 'none' },
  details: { flex: 1 },
  side: { position: 'absolute', right: 0, bottom: 0 },
  back: { position: 'absolute', top: 40, left: 0 },
});
