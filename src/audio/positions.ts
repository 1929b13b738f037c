import { numberOf, readKept, setNewest, writeKept } from './keptNumbers';

const KEY = 'PLAYBACK_POSITIONS';

/**
 * The latest position (ms) this device recorded for an item, kept so that an item opened
 * offline from the downloads resumes where it was last heard rather than where it was stored.
 */
export async function rememberPosition(contentId: number | undefined, ms: number): Promise<void> {
  if (contentId === undefined || !Number.isFinite(ms)) return;
  await writeKept(KEY, (kept) => setNewest(kept, contentId, Math.max(0, Math.round(ms))), 'error in rememberPosition');
}

export async function rememberedPosition(contentId: number | undefined): Promise<number | undefined> {
  if (contentId === undefined) return undefined;
  return numberOf(await readKept(KEY, 'error in readPositions'), contentId);
}
