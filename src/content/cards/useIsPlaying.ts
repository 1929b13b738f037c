import { useAudioSelector } from '../../audio/AudioContext';

/**
 * Whether this item is the one playing. A primitive selector, so a card redraws only when its
 * own answer changes, never on a position tick.
 */
export function useIsPlaying(contentId: unknown, loose = false): boolean {
  return useAudioSelector((audio) => {
    if (!audio.isPlaying) return false;
    const current: unknown = audio.currentAudio?.content_id;
    if (current === undefined || current === null || contentId === undefined || contentId === null) return false;
    // A record's id may come back as text from a link or a downloaded record.
    return loose ? String(current) === String(contentId) : current === contentId;
  });
}
