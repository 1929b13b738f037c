import { createHash } from 'node:crypto';
import { extname } from 'node:path';

// Stored under the hash of their bytes: the same file imported twice is kept once, and a changed
// file gets a new address, so no client keeps the old one.
export const storedName = (bytes: Buffer, path: string): string =>
  `m-${createHash('sha256').update(bytes).digest('hex').slice(0, 24)}${extname(path).toLowerCase()}`;
