import type { UserDetails } from '../session/records';

/** A record handed over by the opener; anything else counts as none. */
export function recordParam(params: Record<string, unknown> | undefined, name: string): UserDetails {
  const value = params?.[name];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserDetails) : {};
}
