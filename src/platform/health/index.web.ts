import type { HealthRecord } from './types';
export type { HealthPermission, HealthRecord, MindfulKind, MindfulSession } from './types';

// A browser keeps no health record: the setting is not offered and nothing is written.
export const health: HealthRecord = {
  supported: false,
  requestPermission: async () => 'unavailable' as const,
  writeMindfulSession: async () => {},
} satisfies HealthRecord;
