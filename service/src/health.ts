import type { FastifyBaseLogger } from 'fastify';
import { accessSync, constants, statfsSync } from 'node:fs';
import type { Db } from './db/database.ts';

export type HealthOptions = {
  // How long one probe's finding stands, in ms: a flood of health calls writes one row per period.
  probeMs: number;
  // Free bytes each of the data and uploads folders must keep.
  minFreeBytes: number;
};

export const DEFAULT_HEALTH: HealthOptions = { probeMs: 5000, minFreeBytes: 100 * 1024 * 1024 };

/**
 * Whether the service can do its work: the database takes a write, the uploads folder is writable
 * and both folders keep some free space. The answer says what is wrong in words; the paths and the
 * database's own error go to the log.
 */
export function createHealth(
  db: Db,
  folders: { data: string; uploads: string },
  options: HealthOptions,
  now: () => number,
  log: () => FastifyBaseLogger,
): () => Promise<string | null> {
  const probe = db.prepare<never, [number]>((a, _engine, k) =>
    k
      .insertInto('health_checks')
      .values({ id: 1, checked_at: a[0] })
      .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ checked_at: eb.ref('excluded.checked_at') }))),
  );
  const freeBytes = (path: string) => {
    const stats = statfsSync(path);
    return Number(stats.bavail) * Number(stats.bsize);
  };
  // A service that can read but not write looks alive while failing every change.
  const check = async (): Promise<string | null> => {
    try {
      await probe.run(now());
    } catch (error) {
      log().error({ err: error }, 'health: the database cannot be written');
      return 'The database cannot be written';
    }
    try {
      accessSync(folders.uploads, constants.W_OK);
    } catch (error) {
      log().error({ err: error, folder: folders.uploads }, 'health: the uploads folder cannot be written');
      return 'The uploads folder cannot be written';
    }
    for (const [name, folder] of [
      ['data', folders.data],
      ['uploads', folders.uploads],
    ] as const) {
      try {
        const free = freeBytes(folder);
        if (free < options.minFreeBytes) {
          log().error({ folder, free }, `health: the ${name} folder's disk is nearly full`);
          return `The disk of the ${name} folder is nearly full (${Math.floor(free / 1048576)} MB free)`;
        }
      } catch (error) {
        log().error({ err: error, folder }, `health: the free space of the ${name} folder cannot be read`);
        return `The free space of the ${name} folder cannot be read`;
      }
    }
    return null;
  };
  let last: { at: number; finding: Promise<string | null> } | null = null;
  return () => {
    const time = now();
    if (!last || time - last.at >= options.probeMs || time < last.at) last = { at: time, finding: check() };
    return last.finding;
  };
}

// PostgreSQL gone (refused, shut down, dropped, or no connection to be had in time). Errors that
// carry a status are the request's own (a client that hung up, a body cut short), never these.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH']);
export function databaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error) || 'statusCode' in error) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNREACHABLE_CODES.has(code) || /^(08|57P)/.test(code)) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
    error.message,
  );
}
