import { isDigits } from '../session/client';
import type { ScreenParams } from '../app/routes';

/** An id parameter as a number; anything but digits gives none, so nothing loads. */
export function idParam(params: ScreenParams, name: string): number | undefined {
  const value = params?.[name];
  return isDigits(value) ? Number(value) : undefined;
}

export function textOf(params: ScreenParams, name: string): string {
  const value = params?.[name];
  return typeof value === 'string' ? value : '';
}
