import { useVideoPlayer, VideoView as ExpoVideoView, type SubtitleTrack, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useImperativeHandle, useState, type ComponentProps } from 'react';

import { useStayAwake } from '../keepAwake';
import { usePlayableAddress } from './playable';
import type { VideoCapability, VideoLoad, VideoProgress, VideoViewProps } from './types';

const PROGRESS_SECONDS = 0.5;

function configure(player: VideoPlayer): void {
  player.timeUpdateEventInterval = PROGRESS_SECONDS;
  // The playback audio session plays with the silent switch on.
  player.audioMixingMode = 'doNotMix';
  player.muted = false;
}

function setLoop(player: VideoPlayer, repeat: boolean): void {
  player.loop = repeat;
}

function setVolume(player: VideoPlayer, volume: number): void {
  // Clamped to 0 through 1: 1.4 becomes 1 and -0.2 becomes 0.
  player.volume = Math.min(Math.max(volume, 0), 1);
}

function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = Math.max(0, seconds);
}

/** The file's English text track, else its first; none when it carries none. */
function captionTrack(player: VideoPlayer): SubtitleTrack | null {
  const tracks = player.availableSubtitleTracks;
  return tracks.find((track) => track.language?.toLowerCase().startsWith('en')) ?? tracks[0] ?? null;
}

/**
 * Shows or hides the captions the file carries. Only a record the player listed selects a track:
 * Android matches it by id, iOS by label and language, and a made-up one selects nothing.
 */
function showCaptions(player: VideoPlayer, shown: boolean): void {
  const track = shown ? captionTrack(player) : null;
  if (track === null && player.subtitleTrack === null) return;
  player.subtitleTrack = track;
}

function VideoView(props: VideoViewProps) {
  const { source, paused = false, repeat = false, volume = 1, resizeMode = 'cover', style, testID, ref } = props;
  const address = usePlayableAddress(source);
  const player = useVideoPlayer(address ?? null, configure);

  const loadStart = useEffectEvent(() => props.onLoadStart?.());
  const loaded = useEffectEvent((load: VideoLoad) => props.onLoad?.(load));
  const progressed = useEffectEvent((progress: VideoProgress) => props.onProgress?.(progress));
  const ended = useEffectEvent(() => props.onEnd?.());
  const buffering = useEffectEvent((isBuffering: boolean) => props.onBuffer?.({ isBuffering }));

  useImperativeHandle(ref, () => ({ seek: (seconds: number) => seek(player, seconds) }), [player]);

  // The screen stays on while a video plays, and only then.
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const subscription = player.addListener('playingChange', ({ isPlaying }) => setPlaying(isPlaying));
    return () => subscription.remove();
  }, [player]);
  useStayAwake(playing);

  useEffect(() => setLoop(player, repeat), [player, repeat]);

  useEffect(() => setVolume(player, volume), [player, volume]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  // The tracks are known once the source has loaded, and may change after; the choice follows them.
  const offered = props.captions !== undefined;
  const shown = props.captions?.shown === true;
  useEffect(() => {
    if (!offered) return;
    showCaptions(player, shown);
    const follow = () => showCaptions(player, shown);
    const subscriptions = [
      player.addListener('sourceLoad', follow),
      player.addListener('availableSubtitleTracksChange', follow),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, offered, shown, address]);

  useEffect(() => {
    if (address) loadStart();
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') buffering(true);
        if (status === 'readyToPlay') buffering(false);
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = player.videoTrack?.size ?? availableVideoTracks[0]?.size;
        loaded({ naturalSize: { width: size?.width ?? 0, height: size?.height ?? 0 }, duration });
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (player.playing) progressed({ currentTime, seekableDuration: player.duration });
      }),
      player.addListener('playToEnd', () => {
        if (!player.loop) ended();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, address]);

  return (
    <ExpoVideoView
      // Both platform builds of the view are checked against this file; the player is the same.
      player={player as ComponentProps<typeof ExpoVideoView>['player']}
      style={style}
      testID={testID}
      contentFit={resizeMode}
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

export const video = { VideoView, volumeInPage: false } satisfies VideoCapability;
export { VideoView };
export type { Captions, VideoHandle, VideoLoad, VideoProgress, VideoViewProps } from './types';
