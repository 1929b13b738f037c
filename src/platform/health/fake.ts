import type { HealthPermission, HealthRecord, MindfulSession } from './types';

// Off until a test turns it on, so other tests of the app write nothing to a health record.
let supported = false;
let permission: HealthPermission = 'granted';
let failure: Error | null = null;
const written: MindfulSession[] = [];
const asked: string[] = [];

export const health: HealthRecord = {
  get supported() {
    return supported;
  },
  async requestPermission() {
    asked.push('permission');
    return permission;
  },
  async writeMindfulSession(session: MindfulSession) {
    if (failure) throw failure;
    written.push(session);
  },
};

export const healthFake = {
  /** The sessions the health record holds, oldest first. */
  written: () => [...written],
  asked: () => [...asked],
  setSupported(value: boolean) {
    supported = value;
  },
  /** What the system answers when asked. */
  answer(value: HealthPermission) {
    permission = value;
  },
  failWith(error: Error | null) {
    failure = error;
  },
  reset() {
    supported = false;
    permission = 'granted';
    failure = null;
    written.length = 0;
    asked.length = 0;
  },
};
