/*
 * Follows one account's practice figures on the profile card through the same talk played twice.
 * The account starts with no days and no time. The first listen is stopped by hand after a few
 * seconds and may only add time; the second runs to its own end and must add a day and a finished
 * item. The order matters, since the second half builds on the zeros checked after the first.
 */
import { elapsedSeconds, endWalkthrough, expect, signedInPage, test } from './fixtures';

// A 21-second talk in the seed catalogue.
const SHORT_ID = 1;
const SHORT_TITLE = 'Breath of Calm';

test('a talk stopped after seconds counts its minutes but earns no day; played to its end, it earns one', async ({
  page,
  consoleErrors,
}) => {
  const token = await signedInPage(page);
  // The walkthrough's bubbles would sit over the header.
  await endWalkthrough(page, token);
  await page.goto('/');
  await page.getByTestId('header.profile').click();
  await expect(page.getByTestId('stats.streak')).toHaveText('0 days');
  await expect(page.getByTestId('stats.total')).toHaveText('00m 00s');

  await page.goto(`/Podcast/${SHORT_ID}`);
  await expect(page.getByText(SHORT_TITLE, { exact: true }).first()).toBeVisible();
  await page.getByTestId('player.play').click();
  // Four seconds is long enough to be counted as time, yet far short of the talk's 21-second end
  // and of a full minute.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(4);
  await page.getByTestId('miniPlayer.stop').click();
  await expect(page.getByTestId('miniPlayer')).toBeHidden();

  await page.getByTestId('header.profile').click();
  await expect(page.getByTestId('stats.week')).not.toHaveText('00m 00s');
  // A few seconds sampled are not a day of practice: a minute or a finish is.
  await expect(page.getByTestId('stats.streak')).toHaveText('0 days');
  await expect(page.getByTestId('stats.finished')).toHaveText('0');

  await page.goto(`/Podcast/${SHORT_ID}`);
  await page.getByTestId('player.play').click();
  // Nothing is pressed here: the bar goes by itself when the talk ends. Forty seconds cover the 21
  // seconds of real playing, with room for loading.
  await expect(page.getByTestId('miniPlayer')).toBeHidden({ timeout: 40_000 });
  await page.getByTestId('header.profile').click();
  await expect(page.getByTestId('stats.streak')).toHaveText('1 day');
  await expect(page.getByTestId('stats.finished')).toHaveText('1');
  await page.getByTestId('stats.card').screenshot({ path: 'e2e/artifacts/profile-stats.png' });
  expect(consoleErrors).toEqual([]);
});
