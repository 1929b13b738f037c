import { device } from '../../platform/device';

/**
 * What a card is called by a screen reader: every line it shows, in order. A name of the title
 * alone would hide the category and length from those who hear the card. In browsers the card's
 * own texts name it, so no label is given there: a label must hold the words shown exactly as a
 * voice-control user sees them.
 */
export function cardLabel(...lines: (string | null | undefined)[]): { accessibilityLabel?: string } {
  if (device.isWeb) return {};
  const shown = lines.map((line) => line?.trim() ?? '').filter((line) => line !== '');
  return { accessibilityLabel: shown.length > 0 ? shown.join(', ') : 'Content' };
}
