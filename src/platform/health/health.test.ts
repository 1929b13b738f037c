import { installNativeStandIns, type NativeStandIns } from '../../test/native/standIns';
import type { HealthPermission, HealthRecord, MindfulSession } from './types';

// Each phone's health library's own JS over the strict stand-ins of its native side: Apple Health
// (a Nitro library) in the ios project, Health Connect (a TurboModule) in the android one.
const native = installNativeStandIns();
const { health } = jest.requireActual<{ health: HealthRecord }>('./index');

const start = new Date('2027-01-04T07:30:00.000Z');
const end = new Date('2027-01-04T07:42:30.000Z');

type Phone = {
  /** Makes the phone answer a permission request as `answer`. */
  answer(answer: HealthPermission): void;
  /** Makes the next write fail as the native side fails. */
  failWrite(): void;
  /** What reached the native side for each session written. */
  written(): unknown[];
  expected(session: MindfulSession): unknown;
};

const SHARING_DENIED = 1;
const SHARING_AUTHORIZED = 2;

function applePhone(stand: NativeStandIns): Phone {
  // The saved sample has to come back as an object: the adapter treats an empty result as a failed
  // write and throws.
  stand.behave('CategoryTypeModule', {
    saveCategorySample: async (identifier: string, value: number, s: Date, e: Date) => ({
      uuid: 'sample-1',
      categoryType: identifier,
      value,
      startDate: s,
      endDate: e,
    }),
  });
  return {
    answer(answer) {
      // The request itself resolves true even for a refusal, so the adapter can tell "denied" only
      // from the status it reads afterwards. For "unavailable" it stops at the first check and
      // never reaches that status.
      stand.behave('CoreModule', {
        isHealthDataAvailable: () => answer !== 'unavailable',
        requestAuthorization: async () => true,
        authorizationStatusFor: () => (answer === 'granted' ? SHARING_AUTHORIZED : SHARING_DENIED),
      });
    },
    failWrite() {
      stand.behave('CategoryTypeModule', {
        saveCategorySample: async () => {
          throw new Error('Not authorized');
        },
      });
    },
    written: () => stand.calls.filter((call) => call.name === 'saveCategorySample').map((call) => call.args),
    // Apple Health has one kind of mindful session, with no value.
    expected: (session) => ['HKCategoryTypeIdentifierMindfulSession', 0, session.start, session.end],
  };
}

function androidPhone(stand: NativeStandIns): Phone {
  const SDK_AVAILABLE = 3;
  const SDK_UNAVAILABLE = 1;
  // `initialize` must answer true, or the adapter reports "unavailable" and refuses to write.
  stand.behave('HealthConnect', {
    initialize: async () => true,
    insertRecords: async (records: unknown[]) => records.map((_, index) => `record-${index}`),
  });
  return {
    answer(answer) {
      stand.behave('HealthConnect', {
        getSdkStatus: async () => (answer === 'unavailable' ? SDK_UNAVAILABLE : SDK_AVAILABLE),
        // The system's sheet gives back the permissions the user allowed.
        requestPermission: async (asked: unknown[]) => (answer === 'granted' ? asked : []),
      });
    },
    failWrite() {
      stand.behave('HealthConnect', {
        insertRecords: async () => {
          throw new Error('SecurityException: Caller doesn’t have android.permission.health.WRITE_MINDFULNESS');
        },
      });
    },
    written: () => stand.calls.filter((call) => call.name === 'insertRecords').map((call) => call.args),
    // The outer list is the arguments of one call, the inner one the records passed as its first
    // argument.
    expected: (session) => [
      [
        {
          recordType: 'MindfulnessSession',
          startTime: session.start.toISOString(),
          endTime: session.end.toISOString(),
          // Meditation for a listened session, unguided for a sit.
          mindfulnessSessionType: session.kind === 'guided' ? 1 : 5,
          metadata: { clientRecordId: `mindful-${session.start.getTime()}`, recordingMethod: 1 },
        },
      ],
    ],
  };
}

const phone = native.platform === 'ios' ? applePhone(native) : androidPhone(native);

beforeEach(() => {
  // Emptied in place, since `written()` reads this same array through `stand.calls`.
  native.calls.length = 0;
  phone.answer('granted');
});

it.each(['granted', 'denied', 'unavailable'] as const)('a permission request answered %s reads %s', async (answer) => {
  phone.answer(answer);
  expect(await health.requestPermission()).toBe(answer);
});

it('asks to write mindful sessions only, and nothing else', async () => {
  await health.requestPermission();
  // Keeps just the calls that ask. The availability and status checks around them differ by
  // platform, and the adapter initialises Health Connect once and reuses the result, so that call
  // appears in some tests and not in others.
  const asked = native.calls.filter((call) => /^request/.test(call.name)).map((call) => [call.name, ...call.args]);
  expect(asked).toEqual(
    native.platform === 'ios'
      ? [['requestAuthorization', { toShare: ['HKCategoryTypeIdentifierMindfulSession'] }]]
      : [['requestPermission', [{ accessType: 'write', recordType: 'MindfulnessSession' }]]],
  );
});

// The kind shows on Android alone, as type 1 or 5; on iOS both kinds send the same four arguments.
it.each(['guided', 'unguided'] as const)('writes a %s session with its start and end', async (kind) => {
  const session = { start, end, kind };
  await health.writeMindfulSession(session);
  expect(phone.written()).toEqual([phone.expected(session)]);
});

it('a write the phone refuses rejects, so the caller can log it', async () => {
  phone.failWrite();
  await expect(health.writeMindfulSession({ start, end, kind: 'guided' })).rejects.toThrow();
});

it('the health record is offered on phones', () => {
  expect(health.supported).toBe(true);
});

it('the web build offers no health record and asks nothing', async () => {
  const { health: web } = jest.requireActual<{ health: HealthRecord }>('./index.web');
  expect(web.supported).toBe(false);
  expect(await web.requestPermission()).toBe('unavailable');
  // Holds because the calls were emptied before this test: the web adapter reached no native
  // module.
  expect(native.calls).toEqual([]);
});
