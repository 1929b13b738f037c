import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { CATALOGUE_FILE, CatalogueError, applyImport, copyFiles, measured, readFolder, type Folder } from './folder.ts';

export type SeedOutcome = { outcome: 'imported' | 'current' | 'kept' } | { outcome: 'refused'; problems: string[] };

// The seed does not change while a process runs: it is read, checked and hashed once.
const folders = new Map<string, { folder: Folder; digest: string }>();
function seedFolder(dir: string): { folder: Folder; digest: string } {
  let found = folders.get(dir);
  if (!found) {
    const folder = readFolder(dir);
    // Its media script measured each item as an import does; a start needs no ffmpeg.
    folder.measuredAsStated = true;
    const hash = createHash('sha256').update(readFileSync(join(dir, CATALOGUE_FILE)));
    // Stored names carry their contents' hashes, so this covers every file's bytes too.
    for (const [path, { stored }] of [...folder.files].sort(([a], [b]) => (a < b ? -1 : 1)))
      hash.update(`\n${path}\t${stored}`);
    found = { folder, digest: hash.digest('hex') };
    folders.set(dir, found);
  }
  return found;
}

/**
 * Imports the seed folder the way `catalogue import` does: into an empty database at its first
 * start, and again after the seed changed, as long as the catalogue is still the seed's (no other
 * import since). A catalogue someone imported is theirs: the seed never overwrites it.
 */
export async function importSeed(db: Db, dir: string, mediaDir: string): Promise<SeedOutcome> {
  const { folder, digest } = seedFolder(dir);
  const state = db.prepare<{ version: number; seed_digest: string | null; seed_version: number | null }>(
    () => sql`SELECT version, seed_digest, seed_version FROM catalogue_state WHERE id = 1`,
  );
  // An instance given a media folder of its own (instances should share one) still has the seed's files.
  // (A picture to be re-encoded is known by its final name only once encoded: then it counts as lacking.)
  const current = async (): Promise<SeedOutcome> => {
    if ([...folder.files.values()].some(({ stored }) => !existsSync(join(mediaDir, stored)))) {
      await measured(folder);
      copyFiles(folder, dir, mediaDir);
    }
    return { outcome: 'current' };
  };
  if ((await state.get())?.seed_digest === digest) return current();
  // Instances starting together on one PostgreSQL database import it once: the second waits, then finds it done.
  const lock = db.prepare((_a, engine) =>
    engine === 'postgres' ? sql`SELECT pg_advisory_xact_lock(7406222)` : sql`SELECT 1`,
  );
  const mark = db.prepare(
    (a) => sql`UPDATE catalogue_state SET seed_digest = ${a[0]}, seed_version = version WHERE id = 1`,
  );
  return db.transaction(async (): Promise<SeedOutcome> => {
    await lock.get();
    const now = await state.get();
    if (!now) throw new Error('catalogue_state has no row');
    if (now.seed_digest === digest) return current();
    // A database seeded before the seed was a folder has no digest; it is the seed's while nothing was imported.
    const seedOwns = now.seed_version === null ? now.version === 0 : now.seed_version === now.version;
    if (!seedOwns) return { outcome: 'kept' };
    try {
      await applyImport(db, folder, dir, mediaDir);
    } catch (error) {
      // refused before anything was written (removing items users listened to): the catalogue stays
      if (error instanceof CatalogueError) return { outcome: 'refused', problems: error.problems };
      throw error;
    }
    await mark.run(digest);
    return { outcome: 'imported' };
  });
}
