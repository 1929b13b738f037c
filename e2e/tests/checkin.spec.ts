/*
 * Two browser journeys through the feeling check-in, each starting from a fresh account whose
 * walkthrough is already ended so its bubbles cover nothing. The first goes from the wheel through
 * the cards and options to the prescription, comparing the posted bodies and the stored session
 * with what was picked, then plays one talk to its end and looks for its seen mark. The second
 * holds the post back, goes Home meanwhile and checks that the late answer does not navigate. Both
 * end by requiring that the page logged no errors of its own.
 */
import { endWalkthrough, expect, ownErrors, signedInPage, test } from './fixtures';

// A 21-second talk in the seed catalogue, prescribed for feeling proud.
const SHORT_ID = 1;

test('a check-in from Home leads through the three steps to a prescription', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  const posts: unknown[] = [];
  // The listener is attached before the first navigation, so no post can slip by unseen. It
  // collects parsed bodies in the order they are sent, which the exact comparison further down
  // relies on.
  page.on('request', (request) => {
    if (request.url().includes('/api/user/postUserEmotion')) posts.push(request.postDataJSON());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'How are you feeling ?' }).click({ timeout: 15_000 });

  // The wheel: Happy (id 1) has sub-emotions with and without options.
  const happy = page.getByTestId('checkin.slice.1');
  await expect(happy).toBeVisible({ timeout: 15_000 });
  // "Next" must not exist until a slice is picked, so a user cannot go on without a feeling.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/checkin-wheel.png' });
  await happy.click();
  // The fill may be written as a colour name, as rgb or as hex; the pattern accepts each spelling
  // of the same colour.
  await expect(happy).toHaveAttribute('fill', /tomato|rgb\(255, ?99, ?71\)|#ff6347/i);
  await page.screenshot({ path: 'e2e/artifacts/checkin-wheel-picked.png' });
  await page.getByRole('button', { name: 'Next' }).click();

  // Proud (103) offers finer options.
  const proud = page.getByTestId('checkin.card.103');
  await expect(proud).toBeVisible({ timeout: 15_000 });
  await proud.click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/artifacts/checkin-cards.png' });
  await page.getByRole('button', { name: 'Select' }).click();

  const option = page.getByRole('radio', { name: 'Confident' });
  await expect(option).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'e2e/artifacts/checkin-options.png' });
  await option.click();

  const title = page.getByRole('heading', { name: /Happy\s+&\s+Proud/ });
  await expect(title).toBeVisible({ timeout: 15_000 });
  // The raw property is compared because a text matcher would collapse white space: the double
  // spaces around "&" and the trailing space are part of what is checked here.
  await expect(title).toHaveJSProperty('textContent', 'Happy  &  Proud ');
  const entries = page.locator('[data-testid^="prescription.item."]');
  await expect(entries.first()).toBeVisible({ timeout: 15_000 });
  expect(await entries.count()).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Explore More' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/artifacts/checkin-prescription.png' });

  // The web header keeps the user's id in the stored session, so the web build sends it.
  const appUserId = expect.any(Number);
  // The whole list is compared, so the number and order of posts count too: "Select" sends the
  // feeling without an option, then picking the option sends it again with subSubEmotion added. A
  // third post or a swapped pair fails.
  expect(posts).toEqual([
    { appUserId, emotionId: 1, subEmotionId: 103 },
    { appUserId, emotionId: 1, subEmotionId: 103, subSubEmotion: 'Confident' },
  ]);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('USER_DATA') ?? '{}') as Record<string, unknown>,
  );
  expect(stored).toMatchObject({ emotion_name: 'Happy', subemotion_name: 'Proud', subSubEmotion: 'Confident' });

  // A short talk of the prescription, played to its end, comes back ticked and green.
  const entry = page.getByTestId(`prescription.item.${SHORT_ID}`);
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByTestId('player.play')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('player.play').click();
  const bar = page.getByTestId('miniPlayer');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Skipping 10 of the 21 seconds leaves about 11, which fit in the 30-second wait even at normal
  // speed. The mini player's disappearance is taken as the end of the talk, so the test must not
  // go back before it.
  await page.getByTestId('player.forward10').click();
  await page.getByTestId('player.speed').click();
  await page.getByTestId('player.speed').click();
  await expect(bar).toBeHidden({ timeout: 30_000 });
  await page.goBack();
  const seen = page.getByTestId(`prescription.item.${SHORT_ID}`);
  await expect(seen).toBeVisible({ timeout: 15_000 });
  // The tick and the green colours sit on the parent of the element that carries the test id,
  // hence the step up.
  const row = seen.locator('..');
  await expect(row.getByRole('img', { name: 'Seen' })).toBeVisible({ timeout: 15_000 });
  await expect(row).toHaveCSS('background-color', 'rgb(237, 247, 238)');
  await expect(row).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  await seen.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/checkin-prescription-seen.png' });

  // The header's button leads Home, not back to the options.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'How are you feeling ?' })).toBeVisible({ timeout: 15_000 });
  expect(ownErrors(consoleErrors)).toEqual([]);
});

test('a check-in left while its feeling is recorded does not pull the user back', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  await page.goto('/');
  await page.getByRole('button', { name: 'How are you feeling ?' }).click({ timeout: 15_000 });
  await page.getByTestId('checkin.slice.1').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('checkin.card.103').click({ timeout: 15_000 });
  let answered = false;
  // Registered before "Select" is pressed, so the post is held for 3 seconds while the user
  // leaves. The flag is set once the request has been let go, which does not yet mean that its
  // answer has arrived.
  await page.route('**/api/user/postUserEmotion', async (route) => {
    await page.waitForTimeout(3000);
    await route.fallback();
    answered = true;
  });
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Home', exact: true }).first().click();
  await expect(page).toHaveURL(/\/Home$/);
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(true);
  // Gives the released request time to be answered and the app time to react. Checking the address
  // right after the flag turned true could pass before a late navigation happened.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/Home$/);
  expect(ownErrors(consoleErrors)).toEqual([]);
});
