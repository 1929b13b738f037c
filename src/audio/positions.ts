import { keyValue } from '../platform/keyValue';
import { log } from '../session/log';

const KEY = 'PLAYBACK_POSITIONS';
// Kept small: the phone's secure store takes a couple of kilobytes per value.
const KEEP = 40;

type Positions = Record<string, number>;

async function read(): Promise<Positions> {
  try {
    const text = await keyValue.secure.getItem(KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Positions) : {};
  } catch (failure) {
    log('error in readPositions', failure);
    return {};
  }
}

/**
 * The latest position (ms) this device recorded for an item, kept so that an item opened
 * offline from the downloads resumes where it was last heard rather than where it was stored.
 */
export async function rememberPosition(contentId: number | undefined, ms: number): Promise<void> {
  if (contentId === undefined || !Number.isFinite(ms)) return;
  try {
    const positions = await read();
    delete positions[String(contentId)];
    positions[String(contentId)] = Math.max(0, Math.round(ms));
    const kept = Object.entries(positions).slice(-KEEP);
    await keyValue.secure.setItem(KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch (failure) {
    log('error in rememberPosition', failure);
  }
}

export async function rememberedPosition(contentId: number | undefined): Promise<number | undefined> {
  if (contentId === undefined) return undefined;
  const value = (await read())[String(contentId)];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
