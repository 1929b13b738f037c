import { keyValue } from '../platform/keyValue';
import { log } from '../session/log';

export type KeptNumbers = Record<string, number>;

// Kept small: the phone's secure store takes a couple of kilobytes per value.
const KEEP = 40;

/** Numbers by item kept under `key` on the device; an unreadable record reads as none. */
export async function readKept(key: string, phrase: string): Promise<KeptNumbers> {
  try {
    const text = await keyValue.secure.getItem(key);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as KeptNumbers) : {};
  } catch (failure) {
    log(phrase, failure);
    return {};
  }
}

/** Changes the record under `key`, keeping the items last written. */
export async function writeKept(key: string, change: (kept: KeptNumbers) => void, phrase: string): Promise<void> {
  try {
    const kept = await readKept(key, phrase);
    change(kept);
    const newest = Object.entries(kept).slice(-KEEP);
    await keyValue.secure.setItem(key, JSON.stringify(Object.fromEntries(newest)));
  } catch (failure) {
    log(phrase, failure);
  }
}

/** The item's number moved to the newest place. */
export const setNewest = (kept: KeptNumbers, id: number | string, value: number): void => {
  delete kept[String(id)];
  kept[String(id)] = value;
};

export function numberOf(kept: KeptNumbers, id: number | string): number | undefined {
  const value = kept[String(id)];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
