import type { TrackPlayer } from '../platform/trackPlayer';
import type { Announcer } from '../kit/announcer';
import type { AudioStore } from './AudioContext';
import { hasItem } from './finishing';
import type { SleepState, SleepTimerEngine } from './sleepTimerEngine';

// A stop sets its fields one after another (paused, then no item); the state they settle in is told.
const SETTLE_MS = 300;

function sleepText(state: SleepState, ended: boolean): string {
  if (state.choice === 'off') return ended ? 'Sleep timer ended' : 'Sleep timer off';
  if (state.choice === 'end') return 'Sleep timer set to the end of the item';
  return `Sleep timer set to ${state.choice} minutes`;
}

/**
 * Tells a screen reader what playback does, wherever the change came from (a player's button, the
 * bar, the lock screen, the sleep timer): the item that started, pauses and stops, speed and sleep
 * timer changes. Positions are never told. Gives the unsubscribe.
 */
export function announcePlayback(
  audio: AudioStore,
  sleep: SleepTimerEngine,
  player: TrackPlayer,
  announcer: Announcer,
): () => void {
  let { currentAudio: item, isPlaying } = audio.getState();
  let settling: ReturnType<typeof setTimeout> | undefined;
  const tell = () => {
    settling = undefined;
    const next = audio.getState();
    const before = { id: hasItem(item) ? item.content_id : undefined, isPlaying };
    item = next.currentAudio;
    isPlaying = next.isPlaying;
    const id = hasItem(item) ? item.content_id : undefined;
    if (id === undefined) {
      if (before.id !== undefined) announcer.announce('Stopped');
      return;
    }
    const started = isPlaying && (id !== before.id || !before.isPlaying);
    if (started) announcer.announce(`Playing ${hasItem(item) ? (item.title ?? '') : ''}`);
    else if (!isPlaying && before.isPlaying && id === before.id) announcer.announce('Paused');
  };
  const stopAudio = audio.subscribe(() => {
    const next = audio.getState();
    // The position moves every second; only the item and its playing state are news.
    if (next.currentAudio === item && next.isPlaying === isPlaying && settling === undefined) return;
    if (settling !== undefined) clearTimeout(settling);
    settling = setTimeout(tell, SETTLE_MS);
  });

  let choice = sleep.getState().choice;
  let ended = false;
  const stopEnd = sleep.onEnd(() => {
    ended = true;
  });
  const stopSleep = sleep.subscribe(() => {
    const state = sleep.getState();
    if (state.choice === choice) return;
    choice = state.choice;
    announcer.announce(sleepText(state, ended));
    ended = false;
  });

  let rate: number | undefined;
  const stopRate = player.addListener('rate', (next) => {
    const changed = rate !== undefined && next !== rate;
    rate = next;
    // An end of playback puts the speed back to 1 by itself; only a change while an item plays is news.
    if (changed && hasItem(audio.getState().currentAudio)) announcer.announce(`Speed ${next.toFixed(1)}x`);
  });
  void player.getRate().then(
    (known) => {
      rate ??= known;
    },
    () => undefined,
  );

  return () => {
    if (settling !== undefined) clearTimeout(settling);
    stopAudio();
    stopEnd();
    stopSleep();
    stopRate();
    announcer.dispose();
  };
}
