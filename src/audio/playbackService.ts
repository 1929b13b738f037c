import { trackPlayer, type Track, type TrackPlayer } from '../platform/trackPlayer';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import { rewindHeld } from './resumeRewind';

export const TRACK_ARTIST = 'Tarunel';

/** The one queue entry for an item, played from `url` (local file or remote). */
export function trackFor(item: ContentItem, url: string): Track {
  return {
    id: item.content_id,
    url,
    type: 'default',
    title: item.title,
    artist: TRACK_ARTIST,
    artwork: item.thumbnail,
    gain: item.gain,
  };
}

/** Sets the player up; true when it can be used (also when it was set up before). */
export async function checkTrackPlayerInitialization(player: TrackPlayer = trackPlayer): Promise<boolean> {
  try {
    await player.setup();
    log('Track Player is initialized');
    return true;
  } catch {
    try {
      if ((await player.getState()) !== 'none') {
        log('Track Player is initialized');
        return true;
      }
    } catch {
      // Falls through: the player cannot tell, so it is not usable.
    }
    log('Track Player is not initialized');
    return false;
  }
}

/** Replaces whatever the player holds by these tracks; neither seeks nor plays. */
export async function playbackTrack(tracks: Track[], player: TrackPlayer = trackPlayer): Promise<void> {
  await player.reset();
  await player.updateOptions({
    capabilities: ['play', 'pause', 'stop'],
    compactCapabilities: ['play', 'pause', 'stop'],
    progressUpdateEventInterval: 1,
  });
  for (const track of tracks) await player.add(track);
}

/** Answers the system's remote controls by acting on the player alone. */
export function playbackService(player: TrackPlayer = trackPlayer): () => void {
  return player.addListener('remote', (action) => {
    const run =
      action === 'play'
        ? rewindHeld(player).then(() => player.play())
        : action === 'pause'
          ? player.pause()
          : player.reset();
    run.catch((failure: unknown) => log(`error in remote-${action}`, failure));
  });
}

let registered: (() => void) | undefined;

/** Called once at start on phones; the web player handles its media keys itself. */
export function registerPlaybackService(): void {
  registered ??= playbackService();
}
