import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { usePlayableAddress } from './playable';
import type { VideoCapability, VideoProgress, VideoViewProps } from './types';

const PROGRESS_MS = 500;

/** A track from another origin (the development server's page) loads only under CORS. */
function crossOriginOf(src: string | undefined): 'anonymous' | undefined {
  if (!src || typeof location === 'undefined') return undefined;
  try {
    return new URL(src, location.href).origin === location.origin ? undefined : 'anonymous';
  } catch {
    return undefined;
  }
}

function showCaptions(video: HTMLVideoElement | null, shown: boolean): void {
  const track = video?.textTracks[0];
  if (track) track.mode = shown ? 'showing' : 'hidden';
}

function duration(video: HTMLVideoElement): number {
  // The element's duration is NaN before its metadata is known and Infinity for an unbounded
  // stream; both are reported as 0.
  return Number.isFinite(video.duration) ? video.duration : 0;
}

/** A plain video element: it reports the natural size, which the library's web build does not. */
function VideoView(props: VideoViewProps) {
  const { source, paused = false, repeat = false, volume = 1, resizeMode = 'cover', style, testID, ref } = props;
  const { captions } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const address = usePlayableAddress(source);
  const progressed = useEffectEvent((progress: VideoProgress) => props.onProgress?.(progress));

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        if (element.current) element.current.currentTime = Math.max(0, seconds);
      },
    }),
    [],
  );

  useEffect(() => {
    const video = element.current;
    if (!video || !address) return;
    if (paused) video.pause();
    // A refused autoplay leaves the element paused; the next press of play asks again.
    else video.play().catch(() => {});
  }, [paused, address]);

  useEffect(() => {
    if (element.current) element.current.volume = Math.min(Math.max(volume, 0), 1);
  }, [volume, address]);

  // `default` is read once, when the track is added; a later choice sets the mode. Hidden, not
  // disabled, so the cues stay loaded for the next time they are shown.
  const shown = captions?.shown === true;
  useEffect(() => showCaptions(element.current, shown), [shown, captions?.src, address]);

  useEffect(() => {
    const video = element.current;
    if (!video || paused || !address) return;
    // A stalled element is not paused and still reports, so a standing time reads as buffering.
    const timer = setInterval(() => {
      if (!video.paused) progressed({ currentTime: video.currentTime, seekableDuration: duration(video) });
    }, PROGRESS_MS);
    return () => clearInterval(timer);
  }, [paused, address]);

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: 'black' }, style]} testID={testID}>
      <video
        ref={element}
        src={address}
        loop={repeat}
        autoPlay={!paused}
        playsInline
        preload="auto"
        controls={false}
        crossOrigin={crossOriginOf(captions?.src)}
        data-testid={testID ? `${testID}.media` : undefined}
        style={{ width: '100%', height: '100%', objectFit: resizeMode, display: 'block', backgroundColor: 'black' }}
        onLoadStart={() => props.onLoadStart?.()}
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          props.onLoad?.({
            naturalSize: { width: video.videoWidth, height: video.videoHeight },
            duration: duration(video),
          });
        }}
        onWaiting={() => props.onBuffer?.({ isBuffering: true })}
        onPlaying={() => props.onBuffer?.({ isBuffering: false })}
        onEnded={(event) => {
          if (!event.currentTarget.loop) props.onEnd?.();
        }}
      >
        {captions?.src ? (
          <track key={captions.src} kind="captions" src={captions.src} srcLang="en" label="English" default={shown} />
        ) : null}
      </video>
    </View>
  );
}

export const video = { VideoView, volumeInPage: true } satisfies VideoCapability;
export { VideoView };
export type { Captions, VideoHandle, VideoLoad, VideoProgress, VideoViewProps } from './types';
