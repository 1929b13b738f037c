/*
 * Joins the overlay on the video with the bar of times and slider, giving both the same progress
 * record and the same controlsShown flag. It holds no state: presses and seeks go up through the
 * callbacks, and the result comes back as new props. Captions are the exception, as their toggle
 * writes the choice straight to the session module. The platform modules decide which browser
 * controls are offered.
 */
import type { ViewStyle } from 'react-native';

import { CaptionsToggle } from '../../kit/CaptionsToggle';
import { fullScreen } from '../../platform/fullScreen';
import { video } from '../../platform/video';
import { setCaptionsShown } from '../../session/captionsChoice';
import { BottomBar } from './BottomBar';
import { ControlsOverlay } from './ControlsOverlay';
import type { VideoProgressRecord } from './operations';
import { PageControls } from './PageControls';

type Props = {
  box: ViewStyle & { width: number };
  /** Where the bar stands and how wide its slider is. */
  barTop: number;
  sliderWidth: number;
  /**
   * Also stands for full screen: the page's button shows this value as its state.
   */
  landscape: boolean;
  /** The bar shows always in portrait, in landscape with the controls. */
  barShown: boolean;
  controlsShown: boolean;
  progress: VideoProgressRecord;
  playing: boolean;
  /**
   * Without a choice the gear gets no top position; with one it sits at 50 in landscape and 120 in
   * portrait.
   */
  qualityChoice: boolean;
  repeat: boolean;
  onRepeat: () => void;
  onHold: (holding: boolean) => void;
  onReplay: () => void;
  /**
   * Takes a time in seconds, unlike onSeekShare, which takes a share of the length from 0 to 1.
   */
  onSeekTo: (seconds: number) => void;
  onPlayPause: () => void;
  onGear: () => void;
  onSeekShare: (share: number) => void;
  /** Whether the item has captions, and whether they show. */
  captions: boolean;
  captionsShown: boolean;
  /** The page's own volume and full-screen controls, in a browser. */
  pageFullScreen: boolean;
  /**
   * Reaches the volume slider only where video.volumeInPage holds; elsewhere undefined is passed,
   * which removes the slider.
   */
  volume: number;
  onVolume: (volume: number) => void;
  onFullScreen: () => void;
};

/** The controls over the video and the bar below it (or over it, in landscape). */
export function VideoControls(props: Props) {
  const { progress, landscape } = props;
  // Zero stands in until a time is reported, so the ten-second jumps never compute NaN. The sums
  // are passed on unclamped: back from 4 seconds asks onSeekTo for -6.
  const currentTime = progress.currentTime ?? 0;
  // The bar receives the raw currentTime and applies its own fallback. Its extras are drawn only
  // while controlsShown is true, so captions, volume and full screen disappear with the other
  // controls even when the bar itself stays.
  return (
    <>
      <ControlsOverlay
        box={props.box}
        shown={props.controlsShown}
        finished={progress.finished === true}
        playing={props.playing}
        isBuffering={progress.isBuffering === true}
        gearTop={props.qualityChoice ? (landscape ? 50 : 120) : undefined}
        onReplay={props.onReplay}
        onBack10={() => props.onSeekTo(currentTime - 10)}
        onForward10={() => props.onSeekTo(currentTime + 10)}
        onPlayPause={props.onPlayPause}
        onGear={props.onGear}
      />
      {props.barShown ? (
        <BottomBar
          top={props.barTop}
          width={props.box.width}
          sliderWidth={props.sliderWidth}
          controlsShown={props.controlsShown}
          currentTime={progress.currentTime}
          seekableDuration={progress.seekableDuration}
          repeat={props.repeat}
          onRepeat={props.onRepeat}
          onHold={props.onHold}
          extras={
            <>
              {props.captions ? (
                <CaptionsToggle
                  testID="video.captions"
                  shown={props.captionsShown}
                  onToggle={() => void setCaptionsShown(!props.captionsShown)}
                />
              ) : null}
              {props.pageFullScreen ? (
                <PageControls
                  volume={video.volumeInPage ? props.volume : undefined}
                  onVolume={props.onVolume}
                  fullScreen={fullScreen.available() ? landscape : undefined}
                  onFullScreen={props.onFullScreen}
                />
              ) : null}
            </>
          }
          onSeek={props.onSeekShare}
        />
      ) : null}
    </>
  );
}
