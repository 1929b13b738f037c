/*
 * Opens the home screen, Explore and one podcast while recording the catalogue pictures the
 * browser receives, then checks that enough arrived and that each was WebP by both content type
 * and file name.
 */
import { endWalkthrough, expect, signedInPage, test } from './fixtures';

const THE_LANTERN = 13;

test('home, explore and a podcast show the catalogue artwork', async ({ page, consoleErrors }) => {
  const token = await signedInPage(page);
  await endWalkthrough(page, token);
  const pictures: string[] = [];
  // Registered before the first page opens, so the home screen's pictures are counted too. The
  // pattern also lets JPEG and PNG through on purpose: they must reach the list to fail the check
  // at the end.
  page.on('response', (response) => {
    // the seeded catalogue's pictures, stored under their contents' names as any import stores them
    if (/\/media\/m-[0-9a-f]{24}\.(webp|jpe?g|png)$/.test(response.url()) && response.ok())
      pictures.push(`${response.headers()['content-type']} ${new URL(response.url()).pathname}`);
  });
  await page.goto('/');
  await expect(page.getByText('Today’s picks').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/artwork-home.png' });

  await page.getByTestId('home.explore').filter({ visible: true }).click();
  await expect(page.getByTestId('explore.column').last()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/artwork-explore.png' });

  await page.goto(`/Podcast/${THE_LANTERN}`);
  await expect(page.getByText('The Lantern by the Lake', { exact: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: 'e2e/artifacts/artwork-podcast.png' });

  // Without this minimum, an empty list would pass the loop below unchecked.
  expect(pictures.length).toBeGreaterThan(5);
  for (const picture of pictures) expect(picture).toMatch(/^image\/webp \/media\/m-[0-9a-f]{24}\.webp$/);
  expect(consoleErrors).toEqual([]);
});
