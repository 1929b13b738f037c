import { device } from '../../platform/device';

/**
 * What a card is called by a phone's screen reader: every line it shows, in order, so the
 * category and length are heard as well as the title. Browsers keep the title alone, as the
 * pages' journeys and the sidebar's search name the cards.
 */
export function cardLabel(...lines: (string | null | undefined)[]): { accessibilityLabel: string } {
  const shown = lines.map((line) => line?.trim() ?? '').filter((line) => line !== '');
  if (device.isWeb) return { accessibilityLabel: lines[0] ?? 'Content' };
  return { accessibilityLabel: shown.length > 0 ? shown.join(', ') : 'Content' };
}
