/*
 * Plays one video item and holds the player's state, while child components draw the picture,
 * controls, details and quality sheet from it. The outer component waits until the route
 * parameters are settled, then mounts the player, whose focus hook is handed the loader's open
 * functions. Playback reports from the surface land in `progress`, which feeds the controls, the
 * details and the recorder; seeks go the other way, through `videoRef`. A newly loaded item resets
 * quality and progress during render, before the surface can draw it. Finishing, going back and
 * switching items each report the item's id and position to the recorder.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import { ShareContent } from '../content/sharing';
import { BackButton } from '../kit/BackButton';
import { SheetRoot } from '../kit/SheetRoot';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { isEmptyVar } from '../kit/values';
import { accessibility } from '../platform/accessibility';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import type { VideoHandle } from '../platform/video';
import { useCaptionsShown } from '../session/captionsChoice';
import type { ContentItem } from '../content/records';
import { useSavedMark } from '../session/savedMark';
import { palette } from '../theme/palette';
import { useAudioStore } from '../audio/AudioContext';
import { showToast } from './downloads';
import { contentSuggestion } from './suggestions';
import { ItemUnavailable } from './ItemUnavailable';
import { usePlayableItem, type Suggest } from './usePlayableItem';
import {
  downloadLabel,
  finishVideo,
  hasQualityChoice,
  initialQuality,
  opensPodcast,
  resumePosition,
  type VideoProgressRecord,
} from './video/operations';
import { usePlayerParams, type PlayerOpening } from './params';
import { QualitySheet } from './video/QualitySheet';
import { CONTROLS_MS, useControlsVisibility } from './video/useControlsVisibility';
import { useQualityChoice } from './video/useQualityChoice';
import { VideoControls } from './video/VideoControls';
import { VideoDetails } from './video/VideoDetails';
import { VideoSurface } from './video/VideoSurface';
import { useVideoLayout } from './video/useVideoLayout';
import { VIDEO_TOP as TOP, videoFrame } from './video/videoLayout';
import { useVideoFocus } from './video/useVideoFocus';

type Props = AppScreenProps<'Video'>;

/**
 * Defined once at module level, so the loader hook receives the same function on every render.
 */
const videoSuggestions: Suggest = (item) => contentSuggestion(item);
/**
 * Delay after a play or pause press; a tap on the picture uses CONTROLS_MS instead.
 */
const PLAY_PAUSE_MS = 1000;

/** One video, inline with its details in portrait or full screen in landscape. */
export function Video(props: Props) {
  const opening = usePlayerParams(props.route.params);
  // The early return is why the player is a separate component: its hooks could not follow a
  // conditional return here, and they now start only with settled parameters.
  if (opening.pending) return <SpinnerOverlay visible />;
  return <VideoPlayer {...props} opened={opening} />;
}

function VideoPlayer({ navigation, opened: given }: Props & { opened: PlayerOpening }) {
  const { id, item: paramItem, origin } = given;
  // Only an explicit `true` counts as downloaded. The value also hides the favourite button
  // further down.
  const downloadedParam = paramItem?.isDownloaded === true ? paramItem : undefined;

  const audio = useAudioStore();
  const { isConnected } = useNetwork();
  const screenRef = useRef<View>(null);
  // `window` here is the measured frame of the view holding `screenRef`, not the browser global,
  // which it shadows in this component.
  const {
    layout,
    landscape,
    frame: window,
    pageFullScreen,
    backToPortrait,
    toggleFullScreen,
    onFrameLayout,
  } = useVideoLayout(screenRef);

  const loader = usePlayableItem(videoSuggestions, { spinner: true });
  const { item, url, saved, setSaved, suggestions, spinner, setSpinner, downloads, openById, openDownloaded } = loader;
  const [playing, setPlaying] = useState(true);
  const [naturalSize, setNaturalSize] = useState<{ width: number; height: number }>();
  const [volume, setVolume] = useState(1);
  // Empty until the first report, so readers must supply defaults: position falls back to 0 and
  // `finished` counts as false.
  const [progress, setProgress] = useState<VideoProgressRecord>({});
  const toggleSavedMark = useSavedMark();
  const { controlsShown, setControlsShown, hideControlsAfter, onHold, later } = useControlsVisibility();
  const [repeat, setRepeat] = useState(false);
  const captionsShown = useCaptionsShown();

  const videoRef = useRef<VideoHandle>(null);
  const sheetRef = useRef<BottomSheet>(null);
  const listRef = useRef<ScrollView>(null);
  const rowRef = useRef<FlatList<ContentItem>>(null);
  // The hook drives the same sheet that QualitySheet mounts through `sheetRef`, and its
  // `quality.url` is the source the surface plays.
  const { quality, setQuality, dismissQuality, openQuality, chooseQuality, qualityClosed } = useQualityChoice(
    sheetRef,
    later,
  );
  const { recorder, retry } = useVideoFocus(
    { id, downloadedParam, origin },
    { audio, openById, openDownloaded, setPlaying, setSpinner },
  );

  // A new item starts on its own quality and resume point (set while drawing, so the view never
  // gets one item's address with another's position).
  const itemKey = item ? `${String(item.content_id)} ${String(url)}` : undefined;
  // Remembers which item and address were last reset. It starts undefined, so the first item
  // triggers a reset as well.
  const [qualityKey, setQualityKey] = useState<string>();
  // The key joins id and address, so a new address for the same item resets too: "7 undefined"
  // becoming "7 a" runs this twice. While there is no item the old key stays.
  if (item && itemKey !== qualityKey) {
    // Must be set in this branch: otherwise the condition would stay true and React would stop
    // with a too-many-renders error.
    setQualityKey(itemKey);
    setQuality(initialQuality(item, url));
    setProgress({});
  }

  const { sideBySide, videoWidth, videoHeight, box } = videoFrame(layout, window, naturalSize, pageFullScreen);
  const choice = hasQualityChoice(item);
  const finished = progress.finished === true;
  const currentTime = progress.currentTime ?? 0;
  // Runs again when the item or position changes. Whatever `follow` returns goes to React as the
  // effect's cleanup, so it has to be a function or undefined.
  useEffect(() => recorder.follow(item?.content_id, currentTime), [recorder, item?.content_id, currentTime]);

  // Does nothing while no surface is attached to the ref.
  const seek = (seconds: number) => videoRef.current?.seek(seconds);

  // Leaving or changing the item waits for a download under way.
  const waitForDownload = () => {
    if (downloads.downloading) showToast('error', 'Please wait', 'Video is downloading');
    // True tells the caller to stop; both callers return before changing anything.
    return downloads.downloading;
  };

  // In landscape the first press only returns to portrait and a second one leaves. In portrait the
  // screen is left once the recorder's promise resolves.
  const onBack = async () => {
    if (waitForDownload()) return;
    if (!landscape) {
      await recorder.back(item?.content_id, currentTime, origin);
      navigation.goBack();
      return;
    }
    backToPortrait();
  };

  const onSuggestion = (tapped: ContentItem) => {
    if (waitForDownload()) return;
    listRef.current?.scrollTo({ y: 0, animated: !accessibility.reduceMotion() });
    rowRef.current?.scrollToOffset({ offset: 0, animated: !accessibility.reduceMotion() });
    // Reports the item being left with its own position, so it has to come before `openById`
    // replaces the item.
    recorder.switched(item?.content_id, currentTime, origin);
    // A podcast is not loaded into this player: the current video stays loaded but paused, and no
    // spinner is raised.
    if (opensPodcast(tapped)) {
      recorder.covered();
      setPlaying(false);
      return;
    }
    setSpinner(true);
    // The previous video may have been paused or ended, which leaves `playing` false.
    setPlaying(true);
    void openById(tapped.content_id);
  };

  const replay = () => {
    // Spreading the previous value keeps the known length: position 120 of 120, finished, becomes
    // 0 of 120, unfinished.
    setProgress((previous) => ({ ...previous, currentTime: 0, finished: false }));
    setControlsShown(false);
    seek(0);
    setPlaying(true);
  };

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  const showDetails = !landscape && item !== undefined && !isEmptyVar(item);
  // Without an item there is no picture to frame: the reason it is missing stands alone.
  const unavailable = !item && !spinner && loader.failure !== undefined;
  // In portrait the bar does not depend on `controlsShown`; in landscape it follows it. A missing
  // item hides it in both.
  const barShown = (!landscape || controlsShown) && !unavailable;
  const captionsUrl = item?.transcript_url;

  // Positions below derive from the frame and picture size. In landscape, a frame 844 by 390 puts
  // the bar at 390 - 64 = 326 with a slider 844 + 16 = 860 wide. In portrait the bar starts 32
  // above `TOP + videoHeight`, and stacked details start 24 below it.
  return (
    <SheetRoot style={styles.root}>
      {/* The part that goes full screen in a browser; its own size is the frame, so it follows. */}
      <View ref={screenRef} style={styles.fill} onLayout={onFrameLayout}>
        <ImageBackground source={background} style={styles.fill} resizeMode="cover">
          <View style={[styles.fill, landscape ? styles.black : null]}>
            <VideoSurface
              videoRef={videoRef}
              box={[box, unavailable ? styles.gone : null]}
              source={quality.url}
              playing={playing}
              repeat={repeat}
              volume={volume}
              captions={captionsUrl ? { src: captionsUrl, shown: captionsShown } : undefined}
              setProgress={setProgress}
              onLoaded={(size) => {
                // The natural size feeds `videoFrame`, so the box is recomputed once the real
                // proportions are known.
                setNaturalSize(size);
                // The position comes from `quality` as well as the item, because choosing another
                // quality hands over the current time.
                seek(resumePosition(quality, item));
              }}
              onEnd={() => {
                // `||` also skips a length of 0: with 0 and a position of 95, `end` is 95.
                const end = progress.seekableDuration || currentTime;
                // The recorder's answer decides whether `finishVideo` runs, and it is asked only
                // when a non-empty item is present.
                if (item && !isEmptyVar(item) && recorder.finished(item.content_id, end)) {
                  void finishVideo(item, end, origin);
                }
                // The last report comes a little before the end; a finished video shows its whole length.
                setProgress((previous) => ({
                  ...previous,
                  currentTime: previous.seekableDuration ?? previous.currentTime,
                  finished: true,
                }));
                // Brings the controls back in landscape, where they may be hidden. No hide is
                // scheduled here.
                setControlsShown(true);
                setPlaying(false);
              }}
              onTap={() => {
                setControlsShown(true);
                hideControlsAfter(CONTROLS_MS);
              }}
            />
            <VideoControls
              box={box}
              barTop={landscape ? window.height - 64 : TOP + videoHeight - 32}
              sliderWidth={(landscape ? window.width : videoWidth) + (landscape ? 16 : 24)}
              landscape={landscape}
              barShown={barShown}
              controlsShown={controlsShown}
              progress={progress}
              playing={playing}
              qualityChoice={choice}
              repeat={repeat}
              onRepeat={() => setRepeat(!repeat)}
              onHold={onHold}
              onReplay={replay}
              onSeekTo={seek}
              onPlayPause={() => {
                setPlaying(!playing);
                hideControlsAfter(PLAY_PAUSE_MS);
              }}
              onGear={openQuality}
              onSeekShare={(share) => {
                // `share` is a fraction of the length: 0.25 of 240 seeks to 60. With no known
                // length the result is 0, the start.
                seek(share * (progress.seekableDuration ?? 0));
                // `onEnd` switched `playing` off, so seeking after the end has to switch it on
                // again.
                if (finished) {
                  setPlaying(true);
                  setControlsShown(false);
                }
              }}
              captions={Boolean(captionsUrl)}
              captionsShown={captionsShown}
              pageFullScreen={pageFullScreen}
              volume={volume}
              onVolume={setVolume}
              onFullScreen={toggleFullScreen}
            />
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
                  downloading={downloads.downloading}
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
                <ItemUnavailable failure={loader.failure} isConnected={isConnected} onRetry={retry} />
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
            onChoose={(entry) => chooseQuality(entry, currentTime)}
            onClosed={qualityClosed}
            onDismiss={dismissQuality}
          />
          <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.60)" />
        </ImageBackground>
      </View>
    </SheetRoot>
  );
}

/**
 * `gone` hides the surface by style, so it stays mounted. `side` fixes only right and bottom; the
 * inline top and left complete it, giving the details the width beside the picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, overflow: 'hidden' },
  black: { backgroundColor: palette.black },
  gone: { display: 'none' },
  details: { flex: 1 },
  side: { position: 'absolute', right: 0, bottom: 0 },
  back: { position: 'absolute', top: 40, left: 0 },
});
