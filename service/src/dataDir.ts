import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

// A start-up failure the operator can act on: what failed, where, and what to do about it.
export class StartupError extends Error {
  constructor(what: string, where: string, todo: string) {
    super(`${what} (${where}): ${todo}`);
    this.name = 'StartupError';
  }
}

const reason = (error: unknown): string =>
  error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : String(error);

// Writes, flushes and renames, so a crash or a full disk leaves either the whole file or none.
function writeAtomically(file: string, text: string, mode: number): void {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporary, 'w', mode);
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

// A first start on a full or read-only disk must fail here, before anything half-written is left.
export function prepareDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    writeAtomically(join(dataDir, '.write-check'), 'ok\n', 0o600);
    rmSync(join(dataDir, '.write-check'), { force: true });
  } catch (error) {
    throw new StartupError(
      `the data folder cannot be written (${reason(error)})`,
      dataDir,
      'free some disk space, make the folder writable for this user, or set DATA_DIR to another folder',
    );
  }
}

// The secret is made once per data folder, so tokens survive restarts without a setting.
export function secretFor(dataDir: string, given: string | undefined): string {
  if (given) return given;
  const file = join(dataDir, 'jwt-secret');
  let stored: string | null = null;
  try {
    stored = readFileSync(file, 'utf8');
  } catch (error) {
    if (reason(error) !== 'ENOENT') {
      throw new StartupError(
        `the token secret cannot be read (${reason(error)})`,
        file,
        'give this user read access to it, or set JWT_SECRET',
      );
    }
  }
  if (stored !== null) {
    const secret = stored.trim();
    if (secret === '') {
      throw new StartupError(
        'the token secret is empty',
        file,
        'delete the file to have a new secret made (every session then signs in again), or set JWT_SECRET',
      );
    }
    return secret;
  }
  const secret = randomBytes(48).toString('base64url');
  try {
    writeAtomically(file, `${secret}\n`, 0o600);
  } catch (error) {
    throw new StartupError(
      `the token secret cannot be written (${reason(error)})`,
      file,
      'free some disk space or make the data folder writable, or set JWT_SECRET',
    );
  }
  return secret;
}

// Uploaded pictures are the users' own; the folder is readable by this service alone.
export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}
