import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AnswerCache } from '../http/cache.ts';

/**
 * Catalogue answers are kept until the catalogue changes; an import (another process) counts
 * catalogue_state.version up, and each instance looks every `everyMs` and drops what it kept.
 */
export function watchCatalogue(
  db: Db,
  cache: AnswerCache,
  everyMs = 2000,
): { start: () => Promise<void>; stop: () => void } {
  const version = db.prepare<{ version: number }>(() => sql`SELECT version FROM catalogue_state WHERE id = 1`);
  let seen: number | undefined;
  let timer: NodeJS.Timeout | null = null;
  const look = async () => {
    const now = (await version.get())?.version;
    if (seen !== undefined && now !== seen) cache.catalogueChanged();
    seen = now;
  };
  return {
    start: async () => {
      await look();
      timer = setInterval(() => void look().catch(() => undefined), everyMs);
      timer.unref();
    },
    stop: () => {
      if (timer) clearInterval(timer);
    },
  };
}
