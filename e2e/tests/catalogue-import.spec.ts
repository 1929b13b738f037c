import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bearer, endWalkthrough, expect, keepAudioElement, ownErrors, signedInPage, test } from './fixtures';

type Item = { content_id: number; title: string; gain: number; transcript_url?: string };

// The command as an operator runs it (npm run catalogue), on the running service's data folder.
function catalogue(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'service/scripts/catalogue.ts', ...args], {
    env: { ...process.env, DATA_DIR: process.env.CATALOGUE_DATA_DIR },
    encoding: 'utf8',
  });
}

// A service of its own (see scripts/e2e.mjs): the import renames every media file of the one it is run on.
test.use({ baseURL: process.env.CATALOGUE_BASE_URL });

test('an item imported into the running service shows on Explore and plays at its gain', async ({
  page,
  consoleErrors,
}) => {
  test.skip(!process.env.CATALOGUE_DATA_DIR, 'needs the data folder of the service under test');
  const dir = mkdtempSync(join(tmpdir(), 'solvana-catalogue-e2e-'));
  try {
    catalogue('export', dir);
    const file = join(dir, 'catalogue.json');
    const folder = JSON.parse(readFileSync(file, 'utf8')) as {
      items: { key: string; format: string; category: string; picture?: string }[];
    };
    const spoken = folder.items.find((item) => item.format === 'audio/mpeg')!;
    // A tone far louder than the spoken items: the import turns it down to their level.
    execFileSync('ffmpeg', [
      ...'-v error -f lavfi -i sine=frequency=330:duration=40 -af volume=4'.split(' '),
      join(dir, 'media/tide.mp3'),
    ]);
    writeFileSync(
      join(dir, 'media/tide.vtt'),
      'WEBVTT\n\n00:00:00.500 --> 00:00:06.000\nBreathe in as the tone rises.\n',
    );
    folder.items.push({
      key: 'evening-tide',
      title: 'Evening Tide',
      description: 'A steady tone to breathe along with.',
      category: spoken.category,
      format: 'audio/mpeg',
      duration: 40,
      created_at: new Date().toISOString(),
      karma: 5,
      picture: spoken.picture,
      audio: 'media/tide.mp3',
      transcript: 'media/tide.vtt',
    } as (typeof folder.items)[number]);
    writeFileSync(file, JSON.stringify(folder, null, 2));
    expect(catalogue('import', dir, '--dry-run')).toMatch(/^add +item evening-tide$/m);
    // The seeded rows take their keys and the files' content-addressed names the first time.
    expect(catalogue('import', dir)).toMatch(/did: 1 add, \d+ change, 0 remove/);
    expect(catalogue('import', dir)).toMatch(/nothing to change/);

    await keepAudioElement(page);
    const token = await signedInPage(page);
    await endWalkthrough(page, token);
    // The service drops the catalogue answers it keeps within a few seconds of an import.
    let item: Item | undefined;
    await expect
      .poll(
        async () => {
          const answer = await page.request.get('/api/user/getNewContent', { headers: bearer(token) });
          item = ((await answer.json()) as { contents: Item[] }).contents.find((i) => i.title === 'Evening Tide');
          return item !== undefined;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(item!.gain).toBeGreaterThan(0);
    expect(item!.gain).toBeLessThan(0.5);
    expect(item!.transcript_url).toMatch(/\/media\/m-[0-9a-f]{24}\.vtt$/);

    await page.goto('/');
    await page.getByTestId('home.explore').filter({ visible: true }).click();
    const card = page.getByTestId('explore.column').last().getByTestId(`card.${item!.content_id}`);
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('Evening Tide');
    await page.screenshot({ path: 'e2e/artifacts/catalogue-import-explore.png' });
    await card.click();
    // its words come with it, from the content-addressed copy
    await expect(page.getByTestId('player.transcript')).toBeVisible();
    await expect(page.locator('[data-testid^="transcript.cue."]')).toHaveText([/Breathe in as the tone rises\./]);
    await page.getByTestId('player.transcript').screenshot({ path: 'e2e/artifacts/catalogue-import-transcript.png' });
    await page.getByTestId('player.play').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playerAudio?: HTMLMediaElement }).playerAudio?.volume))
      .toBeCloseTo(item!.gain, 3);
    expect(await page.evaluate(() => (window as unknown as { playerAudio: HTMLMediaElement }).playerAudio.src)).toMatch(
      /\/media\/m-[0-9a-f]{24}\.mp3$/,
    );
    await page.screenshot({ path: 'e2e/artifacts/catalogue-import-player.png' });
    expect(ownErrors(consoleErrors)).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
