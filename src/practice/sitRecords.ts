import type { AxiosInstance } from 'axios';

import { keyValue } from '../platform/keyValue';
import { getItem } from '../session/getItem';
import { log } from '../session/log';

/** A sit as the service records it; `id` is made here, so a post sent again is known there. */
export type SitRecord = { id: string; start: string; minutes: number; kind: 'timer' };

type Pending = SitRecord & { userId: number | string | null };

export const PENDING_SITS = 'Pending_Sits';
// A device that stays offline for months keeps its latest sits, not an endless list.
const MOST_PENDING = 100;

function readPending(text: string | null): Pending[] {
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is Pending =>
            typeof entry === 'object' &&
            entry !== null &&
            typeof (entry as Pending).id === 'string' &&
            typeof (entry as Pending).start === 'string' &&
            typeof (entry as Pending).minutes === 'number',
        )
      : [];
  } catch {
    return [];
  }
}

export function sitRecordFor(start: Date, minutes: number): SitRecord {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return { id: `sit-${start.getTime().toString(36)}-${random}`, start: start.toISOString(), minutes, kind: 'timer' };
}

async function post(client: AxiosInstance, sit: SitRecord): Promise<boolean> {
  try {
    await client.post('user/practice', { id: sit.id, start: sit.start, minutes: sit.minutes, kind: sit.kind });
    return true;
  } catch (failure) {
    const status = (failure as { response?: { status?: number } }).response?.status;
    log('error in recordSit', failure);
    // Refused as it stands (not a lost connection nor a busy service): sending it again will not help.
    return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 429;
  }
}

// One pass over the pending list at a time: two would post the same sit twice and write over each other.
let running: Promise<void> = Promise.resolve();

function serially(work: () => Promise<void>): Promise<void> {
  running = running.then(work, work);
  return running;
}

/**
 * Sends a sit, and any the device kept for the signed-in user because they could not be sent.
 * What fails for a lost connection or a busy service stays kept for the next try.
 */
export function recordSit(client: AxiosInstance, sit?: SitRecord): Promise<void> {
  return serially(async () => {
    try {
      const owner = (await getItem())?.user_id;
      const userId = typeof owner === 'number' || typeof owner === 'string' ? owner : null;
      const kept = readPending(await keyValue.secure.getItem(PENDING_SITS));
      const mine = kept.filter((entry) => entry.userId === userId);
      const queue = sit ? [...mine.filter((entry) => entry.id !== sit.id), { ...sit, userId }] : mine;
      const left: Pending[] = [];
      for (const entry of queue) if (!(await post(client, entry))) left.push(entry);
      const others = kept.filter((entry) => entry.userId !== userId);
      const next = [...others, ...left].slice(-MOST_PENDING);
      if (next.length === 0) await keyValue.secure.removeItem(PENDING_SITS);
      else await keyValue.secure.setItem(PENDING_SITS, JSON.stringify(next));
    } catch (failure) {
      log('error in recordSit', failure);
    }
  });
}
