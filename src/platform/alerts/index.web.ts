import type { AlertButton, Alerts } from './types';

// React Native's Alert does nothing in a browser; the page's own dialogs stand in for it.
export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    const text = message ? `${title}\n\n${message}` : title;
    const list = buttons ?? [];
    if (list.length <= 1) {
      globalThis.alert(text);
      list[0]?.onPress?.();
      return;
    }
    const cancel = list.find((button) => button.style === 'cancel') ?? list[0];
    const confirm = list.find((button) => button !== cancel) ?? list[list.length - 1];
    if (globalThis.confirm(text)) confirm.onPress?.();
    else cancel.onPress?.();
  },
} satisfies Alerts;
export type { AlertButton, Alerts };
