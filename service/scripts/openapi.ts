// Writes the service's OpenAPI document to openapi.json, so a change of the interface shows in review.
// `--check` only compares, and exits 1 when the committed file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentText } from '../src/schemas/documentText.ts';

const target = fileURLToPath(new URL('../openapi.json', import.meta.url));
const text = await documentText();
if (process.argv.includes('--check')) {
  const current = readFileSync(target, 'utf8');
  if (current !== text) {
    console.error('openapi.json is out of date: run npm run openapi --workspace service');
    process.exit(1);
  }
  console.log('openapi.json is current');
} else {
  writeFileSync(target, text);
  console.log(`wrote ${target}`);
}
