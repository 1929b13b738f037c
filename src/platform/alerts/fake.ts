/*
 * Records alerts in memory, so a test can read the latest one and press its buttons.
 */
import type { AlertButton, Alerts } from './types';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

const shown: ShownAlert[] = [];

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    // Without a button list the alert gets a plain "OK"; an empty list stays empty.
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  },
} satisfies Alerts;

export const alertsFake = {
  shown,
  last: (): ShownAlert | undefined => shown[shown.length - 1],
  /** Presses a button of the latest alert by its text. */
  press(text: string): void {
    const alert = shown[shown.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  },
  reset(): void {
    // Emptied in place, because `alertsFake.shown` is this same array.
    shown.length = 0;
  },
};
export type { AlertButton, Alerts };
