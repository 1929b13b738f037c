import {
  AuthorizationStatus,
  authorizationStatusFor,
  isHealthDataAvailable,
  requestAuthorization,
  saveCategorySample,
} from '@kingstinct/react-native-healthkit';
import {
  MindfulnessSessionType,
  RecordingMethod,
  SdkAvailabilityStatus,
  getSdkStatus,
  initialize,
  insertRecords,
  requestPermission,
} from 'react-native-health-connect';
import { Platform } from 'react-native';

import type { HealthPermission, HealthRecord, MindfulSession } from './types';
export type { HealthPermission, HealthRecord, MindfulKind, MindfulSession } from './types';

// Apple Health keeps mindful minutes as one category of sample, with no value of its own.
const MINDFUL = 'HKCategoryTypeIdentifierMindfulSession';
const NOT_APPLICABLE = 0;

const appleHealth = {
  supported: true,
  async requestPermission(): Promise<HealthPermission> {
    if (!isHealthDataAvailable()) return 'unavailable';
    await requestAuthorization({ toShare: [MINDFUL] });
    // Apple tells an app whether it may write (never whether it may read).
    return authorizationStatusFor(MINDFUL) === AuthorizationStatus.sharingAuthorized ? 'granted' : 'denied';
  },
  async writeMindfulSession({ start, end }: MindfulSession) {
    const saved = await saveCategorySample(MINDFUL, NOT_APPLICABLE, start, end);
    if (!saved) throw new Error('Apple Health did not save the mindful session');
  },
} satisfies HealthRecord;

// Health Connect answers nothing until it is initialised, once per start of the app.
let connected: Promise<boolean> | null = null;
const connect = () => {
  connected ??= initialize().catch((failure: unknown) => {
    connected = null;
    throw failure;
  });
  return connected;
};

const healthConnect = {
  supported: true,
  async requestPermission(): Promise<HealthPermission> {
    // Without the Health Connect app (or with one too old to update) there is nothing to ask.
    if ((await getSdkStatus()) !== SdkAvailabilityStatus.SDK_AVAILABLE) return 'unavailable';
    if (!(await connect())) return 'unavailable';
    const granted = await requestPermission([{ accessType: 'write', recordType: 'MindfulnessSession' }]);
    return granted.some((p) => p.accessType === 'write' && p.recordType === 'MindfulnessSession')
      ? 'granted'
      : 'denied';
  },
  async writeMindfulSession({ start, end, kind }: MindfulSession) {
    if (!(await connect())) throw new Error('Health Connect is not available');
    await insertRecords([
      {
        recordType: 'MindfulnessSession',
        startTime: start.toISOString(),
        endTime: end.toISOString(),
        mindfulnessSessionType: kind === 'guided' ? MindfulnessSessionType.MEDITATION : MindfulnessSessionType.UNGUIDED,
        // The same stretch written twice (a retry) replaces itself instead of counting twice.
        metadata: {
          clientRecordId: `mindful-${start.getTime()}`,
          recordingMethod: RecordingMethod.RECORDING_METHOD_ACTIVELY_RECORDED,
        },
      },
    ]);
  },
} satisfies HealthRecord;

// Each phone has its own health record; both libraries load safely on the other phone.
export const health: HealthRecord = Platform.OS === 'ios' ? appleHealth : healthConnect;
