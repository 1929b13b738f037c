import { isDigits } from '../session/client';

/**
 * Readers for screen parameters. A link can put any text in any parameter, so each reader takes
 * what arrived as unknown and gives none for anything but its own kind.
 */

/** Text, or a finite number as text: links bring text, screens hand over numbers too. */
export function textParam(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An id as a number; anything but digits gives none, so nothing loads. */
export function idParam(value: unknown): number | undefined {
  return isDigits(value) ? Number(value) : undefined;
}

/** A record handed over in memory; a link only ever brings text, which gives none. */
export function recordParam<T extends object>(value: unknown): T | undefined {
  // The opener's type is the route table's; only the shape can be checked here.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}
