import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { CDPSession } from '@playwright/test';

import { endWalkthrough, expect, seedMedia, signedInPage, test } from './fixtures';

const TALK = { id: 5, title: 'Grounding in the Present', media: seedMedia('media/grounding-in-the-present.mp3') };
const SIZE = 50 * 1024 * 1024;

/**
 * What the page holds after a collection: the JavaScript heap plus the array buffers it keeps,
 * in bytes. Parts already written are garbage and do not count; parts kept for later do.
 */
async function heapInUse(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

test('a 50 MB download is written as it arrives: the heap stays flat', async ({ page, context }) => {
  test.setTimeout(120_000);
  // Generated as it is sent, by a server of the test's own, in place of the talk's media; nothing
  // this large is stored in the repository, and none of it passes through the test's memory whole.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(SIZE) });
    const chunk = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    const pump = () => {
      while (sent < SIZE) {
        sent += chunk.length;
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route(TALK.media, (route) => route.continue({ url: `http://127.0.0.1:${port}/talk.mp3` }));
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${TALK.id}`);
  await expect(page.getByText(TALK.title, { exact: true }).first()).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const baseline = await heapInUse(cdp);
  let peak = baseline;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await heapInUse(cdp));
      await page.waitForTimeout(25);
    }
  })();
  await page.getByTestId('player.download').click();
  await expect(page.getByText('Audio has been downloaded')).toBeVisible({ timeout: 90_000 });
  done = true;
  await sampling;

  const stored = await page.evaluate(
    async (name) => {
      // Downloaded media have a folder of their own, apart from the cache.
      const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
      return (await (await media.getFileHandle(name)).getFile()).size;
    },
    TALK.media.replace('**/media/', ''),
  );
  const growth = peak - baseline;
  console.log(`download of ${SIZE} bytes: heap ${baseline} at rest, peak ${peak}, growth ${growth}`);
  test.info().annotations.push({ type: 'peak heap growth (bytes)', description: String(growth) });
  server.close();
  expect(stored).toBe(SIZE);
  expect(growth).toBeLessThan(SIZE / 4);
});
