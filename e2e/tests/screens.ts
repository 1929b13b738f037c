/*
 * Keeps the openers that several specs share for walking through the main screens. An opener goes
 * to its address and returns once something typical of that screen is visible or filled in, so
 * callers can measure or photograph straight away. They need a signed-in page.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The name is also the key other specs look a screen up by and a part of picture names, so it has
 * to be unique.
 */
export type Screen = { name: string; open: (page: Page) => Promise<void> };

// Screens below the top one stay in the page, hidden.
export const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** The screens every width and zoom is checked on. */
export const WIDTH_SCREENS: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/');
      await expect(shown(page, 'Today’s picks')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'explore',
    open: async (page) => {
      await page.goto('/Explore?title=Explore');
      await expect(page.getByTestId('explore.chip.New').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-testid^="card."]').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'checkin',
    open: async (page) => {
      await page.goto('/Emotions');
      await expect(page.getByTestId('checkin.slice.1')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.goto('/Profile');
      await expect(shown(page, 'Log out')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    // Its drop-downs show the stored choices on their white frames.
    name: 'edit-profile',
    open: async (page) => {
      await page.goto('/User');
      // Waits for the value and not just the field, so the stored details have arrived.
      await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Test User', { timeout: 15_000 });
      await expect(shown(page, 'Student')).toBeVisible();
    },
  },
  {
    name: 'mood-history',
    open: async (page) => {
      await page.goto('/MoodHistory');
      // Holds for an account without recent check-ins, so a caller must not record one first.
      await expect(shown(page, 'No check-ins in the last 30 days')).toBeVisible({ timeout: 15_000 });
    },
  },
];
