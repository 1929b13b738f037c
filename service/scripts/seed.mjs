// The seeded catalogue as its media and artwork scripts see it: the folder's catalogue.json (the
// import's format) and narration.json beside it (what each item says, which only the scripts use).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const contentDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
export const seedDir = join(contentDir, 'catalogue');

export function readSeed() {
  const file = join(seedDir, 'catalogue.json');
  const catalogue = JSON.parse(readFileSync(file, 'utf8'));
  const narration = JSON.parse(readFileSync(join(seedDir, 'narration.json'), 'utf8'));
  const write = () => writeFileSync(file, `${JSON.stringify(catalogue, null, 2)}\n`);
  return { catalogue, narration, write };
}

/** A 16:9 frame of a quality's height ("240p" → 426 × 240), even on both sides as H.264 wants. */
export function frameOf(quality) {
  const height = Number.parseInt(quality, 10);
  return { width: Math.round((height * 16) / 9 / 2) * 2, height };
}
