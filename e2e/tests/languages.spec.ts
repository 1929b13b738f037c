/*
 * Runs the app under two browser languages. In Spanish one long journey goes from sign-up through
 * a check-in to its prescription, then changes the language to English on Profile and reloads to
 * see that the choice was kept. In the pseudo-language four screens are opened at three widths and
 * measured for clipped texts and sideways overflow. The language comes from the browser's locale,
 * set for each group of tests, and is read back from the page's lang attribute.
 */
import type { Page } from '@playwright/test';

import { endWalkthrough, expect, freshEmail, ownErrors, readCode, signedInPage, test } from './fixtures';
import { clippedTexts, sidewaysOverflow } from './layout';

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test.describe('in Spanish', () => {
  // The locale changes both what the page sees as the browser's language and the language header
  // sent with requests, for this group of tests alone.
  test.use({ locale: 'es-ES' });

  test('signs up with a code, checks in to a prescription, and switches back to English without a reload', async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize({ width: 412, height: 900 });
    await page.goto('/');
    await expect(page.getByText('Crea una cuenta para guardar tu progreso', { exact: true })).toBeVisible();
    expect(await pageLanguage(page)).toBe('es');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/artifacts/signin-es-412.png' });

    const email = freshEmail('es');
    await page.getByRole('button', { name: 'Continuar con correo electrónico' }).click();
    // A wrong address comes first, so the error message is seen in Spanish too. The later fill
    // replaces the whole text, so nothing needs clearing.
    await page.getByLabel('Escribe tu correo electrónico').fill('no-address');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByText('Correo electrónico no válido', { exact: true })).toBeVisible();
    await page.getByLabel('Escribe tu correo electrónico').fill(email);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByText('Verifica tu correo electrónico', { exact: true })).toBeVisible();
    // The time left keeps falling, so the pattern asks for its shape, as in 4:59, and not for a
    // fixed value.
    await expect(page.getByText(/^Código válido durante \d:\d\d$/)).toBeVisible();
    // The code is read after the verify screen has appeared, when it has already been requested
    // for this address.
    const code = await readCode(page, email);
    for (const [index, digit] of [...code].entries())
      await page.getByLabel(`Dígito ${index + 1} del código`).fill(digit);
    await page.getByRole('button', { name: 'Verificar' }).click();

    await expect(page.getByText('¿Tienes un código de invitación?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'No tengo código de invitación' }).click();
    await expect(page.getByText('Ocupación', { exact: true })).toBeVisible();
    // The choices are the service's own values, sent as they are shown.
    await page.getByRole('radio', { name: 'Student' }).click();
    await expect(page.getByText('¿Por qué estás aquí?', { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'To meditate' }).click();
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await page.getByLabel('Escribe tu nombre').fill('Ana Ejemplo');
    await page.getByLabel('Escribe tu edad').fill('34');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();

    // Signed in: the web layout's drawer and header speak Spanish too.
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Buscar')).toBeVisible();

    // The check-in, to its prescription.
    await page.goto('/Emotions');
    await expect(page.getByText('¿Cómo te sientes?', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Slices and cards are found by id, because their names come from the service in English.
    // Slice 1 is Happy and card 103 is Proud, the two names the prescription's heading must join.
    const happy = page.getByTestId('checkin.slice.1');
    await expect(happy).toBeVisible({ timeout: 15_000 });
    await happy.click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    const proud = page.getByTestId('checkin.card.103');
    await expect(proud).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Toca la tarjeta para elegirla').first()).toBeVisible();
    await proud.click();
    await page.getByRole('button', { name: 'Elegir' }).click();
    await page.getByRole('radio', { name: 'Confident' }).click();
    // The names stay English while the word between them is Spanish. Any white space is allowed
    // around it, so a line break in a narrow heading does no harm.
    await expect(page.getByRole('heading', { name: /Happy\s+y\s+Proud/ })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Explorar más' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar la elección' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/prescription-es-412.png' });

    // Profile's choice: English at once, in the same page.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await page.getByTestId('header.profile').click();
    const row = page.getByTestId('language.row');
    await expect(row.getByText('Idioma', { exact: true })).toBeVisible({ timeout: 15_000 });
    // Nothing has been chosen yet, so the Spanish so far came from following the browser.
    await expect(row.getByRole('radio', { name: 'Sistema' })).toHaveAttribute('aria-checked', 'true');
    await row.getByRole('radio', { name: 'English' }).click();
    await expect(row.getByText('Language', { exact: true })).toBeVisible();
    await expect(row.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    expect(await pageLanguage(page)).toBe('en');
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

    // Kept on the device: a new start opens in English though the browser asks for Spanish.
    await page.reload();
    // The browser still asks for Spanish, so English here can only come from the stored choice.
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible({ timeout: 15_000 });
    expect(await pageLanguage(page)).toBe('en');

    expect(ownErrors(consoleErrors)).toEqual([]);
  });
});

// The pseudo-language: every text of English 40 % longer and accented, so a layout that only
// holds English shows it. Only a browser asking for en-XA gets it; it is never offered.
test.describe('in the pseudo-language', () => {
  test.use({ locale: 'en-XA' });

  // The order matters: the first two screens need a visitor who is signed out, the last two a
  // signed-in user. The loop below signs in when it reaches "checkin", so a new signed-out screen
  // belongs before that entry.
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'register',
      open: async (page) => {
        await page.goto('/');
        // The patterns hold just the opening of each text, bracket included, so the padding that
        // makes it longer need not be written out.
        await expect(page.getByText(/^\[Çŕéáţé áñ áççóúñţ/)).toBeVisible({ timeout: 15_000 });
      },
    },
    {
      name: 'email-code',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: /^\[Çóñţíñúé ŵíţĥ Éḿáíĺ/ }).click();
        const field = page.getByLabel(/^\[Éñţéŕ ýóúŕ éḿáíĺ/);
        // This screen is opened once for each width, and a fresh address keeps those runs from
        // sharing one account.
        await field.fill(freshEmail('pseudo'));
        await page.getByRole('button', { name: /^\[Çóñţíñúé/ }).click();
        await expect(page.getByText(/^\[Ṽéŕíƒý ýóúŕ éḿáíĺ/)).toBeVisible({ timeout: 15_000 });
      },
    },
    {
      name: 'checkin',
      open: async (page) => {
        await page.goto('/Emotions');
        await expect(page.getByText(/^\[Ĥóŵ áŕé ýóú ƒééĺíñĝ\?/)).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('checkin.slice.1')).toBeVisible();
      },
    },
    {
      name: 'sub-emotions',
      open: async (page) => {
        // The chosen emotion travels in the address, so the cards can be opened without going
        // through the wheel first.
        await page.goto('/SubEmotions?emotion_id=1&emotion_name=Happy');
        await expect(page.getByTestId('checkin.card.103')).toBeVisible({ timeout: 15_000 });
      },
    },
  ];

  for (const width of [320, 412, 1280]) {
    test(`sign-in and check-in hold their texts at ${width} px`, async ({ page, consoleErrors }) => {
      await page.setViewportSize({ width, height: 900 });
      let token: string | undefined;
      for (const screen of screens) {
        // Signs in once for each width, just before the first screen that needs it. Cookies are
        // cleared first, so nothing from the sign-in screens carries over; the token then keeps
        // this from running again.
        if (screen.name === 'checkin' && token === undefined) {
          await page.context().clearCookies();
          token = await signedInPage(page);
          await endWalkthrough(page, token);
        }
        await screen.open(page);
        // A short pause lets the entrance motion and layout settle, since texts measured halfway
        // could give false results.
        await page.waitForTimeout(400);
        expect(await pageLanguage(page), screen.name).toBe('en-XA');
        // The message names the screen and the width, because one test covers all four screens.
        // Comparing with an empty list makes a failure print the clipped texts themselves.
        expect(await clippedTexts(page), `${screen.name} at ${width}`).toEqual([]);
        // Zero means that the content just fits the width; anything above it is content reaching
        // past the side.
        expect(await sidewaysOverflow(page), `${screen.name} at ${width}`).toBeLessThanOrEqual(0);
        // One width is enough for the pictures; the measurements above run at all three.
        if (width === 412) await page.screenshot({ path: `e2e/artifacts/pseudo-${screen.name}-412.png` });
      }
      expect(ownErrors(consoleErrors)).toEqual([]);
    });
  }
});
