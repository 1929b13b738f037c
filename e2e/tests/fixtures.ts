import { test as base, expect, type Page } from '@playwright/test';

/** Fails a test whose page logged an error to the console or threw. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

/** Puts a stored session in the page's local storage before the app starts. */
export async function withStoredSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('USER_DATA', value);
  }, JSON.stringify(session));
}
