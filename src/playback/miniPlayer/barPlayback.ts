import { trackPlayer, type TrackPlayer } from '../../platform/trackPlayer';
import { log } from '../../session/log';
import type { AudioStore } from '../../audio/AudioContext';
import { rewindHeld } from '../../audio/resumeRewind';

/** Play or pause from the bar. */
export async function toggleFromBar(audio: AudioStore, player: TrackPlayer = trackPlayer): Promise<void> {
  try {
    if (audio.getState().isPlaying) {
      await player.pause();
      audio.setters.setIsPlaying(false);
    } else {
      await rewindHeld(player);
      await player.play();
      audio.setters.setIsPlaying(true);
    }
  } catch (failure) {
    log('error in togglePlayback', failure);
  }
}

/** Seeks to a share (0 to 1) of what the player holds. */
export async function seekToShare(audio: AudioStore, share: number, player: TrackPlayer = trackPlayer): Promise<void> {
  const position = share * player.getProgress().duration;
  audio.setters.setTrackPosition(position);
  try {
    await player.seekTo(position);
  } catch (failure) {
    log('error in seekTo', failure);
  }
}

/** A skip of some seconds from where the player is, never before the start. */
export async function skipFromBar(seconds: number, player: TrackPlayer = trackPlayer): Promise<void> {
  try {
    await player.seekTo(Math.max(0, (await player.getPosition()) + seconds));
  } catch (failure) {
    log('error in skip', failure);
  }
}
