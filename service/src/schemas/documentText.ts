import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app.ts';

/** The OpenAPI document as committed: built from a fresh service, two-space JSON and a final newline. */
export async function documentText(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-openapi-'));
  const app = buildApp({ dataDir, jwtSecret: 'document-only', print: () => undefined });
  try {
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
