/** Guided: a listened item leads the practice; unguided: a sit with the timer. */
export type MindfulKind = 'guided' | 'unguided';

/** A stretch of practice, written to the phone's health record as a mindfulness session. */
export type MindfulSession = { start: Date; end: Date; kind: MindfulKind };

/** `unavailable`: the phone has no health record the app can write to (no store installed, an iPad). */
export type HealthPermission = 'granted' | 'denied' | 'unavailable';

export type HealthRecord = {
  /** False where the app writes to no health record (the web build). */
  supported: boolean;
  /** Asks, where the system still asks, to write mindfulness sessions; answers what the app may do. */
  requestPermission(): Promise<HealthPermission>;
  /** Rejects when the record refuses the session (permission withdrawn since, a full store). */
  writeMindfulSession(session: MindfulSession): Promise<void>;
};
