/*
 * Checks that text follows sound: the transcript beside a talk, and the captions over a video. The
 * transcript tests read the marked line and the elapsed time from the page, and poll them while
 * the talk plays in real time. The second of them swaps in a made-up cue file, to get a list
 * longer than its box. The caption test reads the browser's own text track, and reloads the page
 * to see that the choice was kept.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { endWalkthrough, expect, seedAddress, signedInPage, test } from './fixtures';

// A 28-second talk whose cues are 1.5-3.0 s ("The Art of Letting Go.") and 3.6-8.2 s.
const TALK_ID = 7;
const SECOND_CUE_AT = 3.598;
// A 24-second video whose captions begin at 1.5 s with "Morning Stretch."
const VIDEO_ID = 25;

test.use({ viewport: { width: 412, height: 860 } });

/**
 * Folds a clock text from the left: "1:02:03" gives (1 * 60 + 2) * 60 + 3 = 3723. A null text
 * becomes NaN, which fails each comparison, so a poll goes on trying.
 */
function seconds(text: string | null): number {
  return String(text)
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

const elapsed = async (page: Page) => seconds(await page.getByTestId('player.elapsed').textContent());
const lines = (page: Page) => page.locator('[data-testid^="transcript.cue."]');
/** The index of the line marked as being spoken, or -1. */
async function marked(page: Page): Promise<number> {
  // evaluateAll does not wait for a match: with no marked line it gives an empty list at once,
  // which becomes -1 below.
  const ids = await page
    .locator('[data-testid^="transcript.cue."][aria-current="true"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  if (ids.length > 1) throw new Error(`${ids.length} lines are marked`);
  // The index is the last part of the test id: "transcript.cue.12" gives 12.
  return ids.length === 0 ? -1 : Number(String(ids[0]).split('.').pop());
}

/** Whether a line stands wholly inside the transcript's scrolling box. */
async function inView(line: Locator, box: Locator): Promise<boolean> {
  // A box is null when the element is not visible, and that counts as out of view. Only the height
  // is compared, with one pixel of slack at each edge: in a box from 100 to 400, a line from 370
  // to 401 still passes.
  const [a, b] = [await line.boundingBox(), await box.boundingBox()];
  return a !== null && b !== null && a.y >= b.y - 1 && a.y + a.height <= b.y + b.height + 1;
}

test('a podcast transcript follows the position and a press on a line seeks there', async ({ page, consoleErrors }) => {
  await signedInPage(page);
  await page.goto(`/Podcast/${TALK_ID}`);
  const panel = page.getByTestId('player.transcript');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Transcript' })).toBeVisible();
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(0)).toHaveText(/The Art of Letting Go\./);
  await expect(lines(page).nth(1)).toHaveText(/Why holding on tightly/);
  // At position zero no cue has begun, as the first starts at 1.5 s.
  expect(await marked(page)).toBe(-1);

  await page.getByTestId('player.play').click();
  await expect.poll(() => marked(page), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => marked(page), { timeout: 10_000 }).toBe(1);
  // The display shows whole seconds, so 3.598 is rounded down to 3 before comparing.
  expect(await elapsed(page)).toBeGreaterThanOrEqual(Math.floor(SECOND_CUE_AT));
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/transcript-playing.png' });
  await expectNoSeriousViolations(page, 'transcript', { include: '[data-testid="player.transcript"]' });

  // Back to the first line: the talk goes back with it and goes on playing.
  await expect.poll(() => elapsed(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
  // The talk is at five seconds or more by now, so a reading under three can only come from the
  // seek to 1.5 s.
  await page.getByTestId('transcript.cue.0').click();
  await expect.poll(() => elapsed(page)).toBeLessThan(3);
  expect(await marked(page)).toBe(0);
  // Reaching three again, and then the second line, shows that the talk plays on after the seek.
  await expect.poll(() => elapsed(page)).toBeGreaterThanOrEqual(3);
  await expect.poll(() => marked(page)).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a long transcript keeps the line being spoken in view', async ({ page, consoleErrors }) => {
  // Forty one-second lines: more than the panel shows at once.
  const cues = Array.from({ length: 40 }, (_, i) => {
    // Writes only the seconds, which is enough for forty lines: the last one ends at 00:00:40.000.
    const at = (s: number) => `00:00:${String(s).padStart(2, '0')}.000`;
    // Each cue ends in a line break and the join adds another, which makes the blank line WebVTT
    // needs between cues.
    return `${i + 1}\n${at(i)} --> ${at(i + 1)}\nLine number ${i + 1} of the talk.\n`;
  });
  // The talk's cues by whatever name they go by: a catalogue import names them by their content.
  await page.route('**/media/*.vtt', (route) =>
    route.fulfill({ contentType: 'text/vtt', body: `WEBVTT\n\n${cues.join('\n')}` }),
  );
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Podcast/${TALK_ID}`);
  await expect(lines(page)).toHaveCount(40);
  const list = page.getByTestId('transcript.lines');
  // The line must start out of view, or finding it in view later would prove nothing.
  expect(await inView(lines(page).nth(20), list)).toBe(false);

  await page.getByTestId('player.play').click();
  await expect.poll(() => marked(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Playing has reached the second line, so two jumps of ten seconds lead to about 21 s, past the
  // start of the line with index 20.
  await page.getByTestId('player.forward10').click();
  await page.getByTestId('player.forward10').click();
  await expect.poll(() => marked(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
  // The index is read once and then held, so the poll waits for the scrolling and not for a line
  // that keeps changing.
  const now = await marked(page);
  await expect.poll(() => inView(lines(page).nth(now), list)).toBe(true);
  await page.getByTestId('player.transcript').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/transcript-long.png' });
  expect(consoleErrors).toEqual([]);
});

test('a video shows its captions, turned on and off, and the choice holds on the next visit', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto(`/Video/${VIDEO_ID}`);
  // The locator is looked up anew at each use, so it also finds the new element after the reload
  // below.
  const video = page.locator('video').filter({ visible: true }).last();
  await expect(video).toBeVisible();
  const track = video.locator('track[kind="captions"]');
  await expect(track).toHaveAttribute('src', seedAddress('media/morning-stretch.vtt'));
  await expect(track).toHaveAttribute('srclang', 'en');
  // A "hidden" track loads its cues but draws nothing; "showing" also draws them. While there is
  // no track yet the result is undefined, and the poll tries again.
  const mode = () => video.evaluate((element: HTMLVideoElement) => element.textTracks[0]?.mode);
  await expect.poll(mode).toBe('hidden');

  await page.getByTestId('video.view').filter({ visible: true }).last().click();
  const toggle = page.getByRole('switch', { name: 'Captions' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect.poll(mode).toBe('showing');
  await expectNoSeriousViolations(page, 'video-captions', { include: '[data-testid="video.bar"]' });
  // The browser draws the cue being spoken over the picture.
  const spoken = () =>
    video.evaluate((element: HTMLVideoElement) =>
      Array.from(element.textTracks[0]?.activeCues ?? []).map((cue) => (cue as VTTCue).text),
    );
  // Exactly one cue must be active, with some visible text in it. Between cues the list is empty
  // and the poll waits for the next.
  await expect.poll(spoken, { timeout: 15_000 }).toEqual([expect.stringMatching(/\S/)]);
  await video.screenshot({ path: 'e2e/artifacts/captions-shown.png' });
  // The controls stay while the pointer is on them, and go a while after it leaves.
  await page.mouse.move(5, 400);
  await expect(page.getByTestId('video.times')).toBeHidden({ timeout: 8_000 });
  await video.screenshot({ path: 'e2e/artifacts/captions-alone.png' });
  const loaded = await video.evaluate((element: HTMLVideoElement) => element.textTracks[0]?.cues?.length ?? 0);
  expect(loaded).toBe(3);

  // The reload throws away the page's own state, so captions that come back on can only come from
  // a stored choice.
  await page.reload();
  await expect(video).toBeVisible();
  await expect.poll(mode).toBe('showing');
  await page.getByTestId('video.view').filter({ visible: true }).last().click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect.poll(mode).toBe('hidden');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(consoleErrors).toEqual([]);
});
