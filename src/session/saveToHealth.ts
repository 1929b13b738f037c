import { health, type MindfulKind } from '../platform/health';
import { keyValue } from '../platform/keyValue';
import { log } from './log';

/** The device's own setting, off until turned on; no account or service knows it. */
export const SAVE_TO_HEALTH = 'Save_To_Health';

/** A shorter stretch is no practice worth a health record's entry. */
export const MINDFUL_MINIMUM_MS = 60_000;

export async function readSaveToHealth(): Promise<boolean> {
  if (!health.supported) return false;
  return (await keyValue.secure.getItem(SAVE_TO_HEALTH)) === 'on';
}

export type SaveToHealthOutcome = 'saved' | 'refused' | 'unavailable' | 'failed';

/**
 * Turns the setting on (asking the phone for permission first) or off. It is kept on only once
 * the phone has said yes; refused, or with no health record to write to, it stays off.
 */
export async function setSaveToHealth(on: boolean): Promise<SaveToHealthOutcome> {
  try {
    if (!on) {
      await keyValue.secure.removeItem(SAVE_TO_HEALTH);
      return 'saved';
    }
    const permission = await health.requestPermission();
    if (permission === 'denied') return 'refused';
    if (permission === 'unavailable') return 'unavailable';
    await keyValue.secure.setItem(SAVE_TO_HEALTH, 'on');
    return 'saved';
  } catch (failure) {
    log('error in save to health permission', failure);
    return 'failed';
  }
}

/**
 * Writes a stretch of practice to the phone's health record when the setting is on and the
 * stretch lasted at least a minute. Never throws: a health record that refuses is logged, and
 * whatever was playing or timing goes on. A sit with the timer is unguided unless told otherwise.
 */
export async function recordMindfulSession({
  start,
  end,
  kind = 'unguided',
}: {
  start: Date;
  end: Date;
  kind?: MindfulKind;
}): Promise<void> {
  if (!(end.getTime() - start.getTime() >= MINDFUL_MINIMUM_MS)) return;
  try {
    if (!(await readSaveToHealth())) return;
    await health.writeMindfulSession({ start, end, kind });
  } catch (failure) {
    log('error in save to health', failure);
  }
}
