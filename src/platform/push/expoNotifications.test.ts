import { Platform } from 'react-native';

import {
  buildPlatform,
  installNativeStandIns,
  type NativePlatform,
  type NativeStandIns,
} from '../../test/native/standIns';
import { http, HttpResponse, server } from '../../test/server';
import type { Push } from './types';
import type { Reminders } from '../reminders/types';

const TOKEN_URL = 'https://exp.host/--/api/v2/push/getExpoPushToken';

function load(platform: NativePlatform) {
  // The `!` is needed because the compiler cannot tell that the `isolateModules` callback runs
  // before `loaded` is returned.
  let loaded!: { push: Push; reminders: Reminders; native: NativeStandIns };
  // Gives the adapters and their libraries a private module registry; the platform and behaviours
  // are set inside it before either adapter is required, so code that reads them while loading
  // sees the right ones.
  jest.isolateModules(() => {
    jest.replaceProperty(Platform, 'OS', platform);
    const native = installNativeStandIns(platform);
    // What a build (not Expo Go) reports.
    native.behave('ExponentConstants', { executionEnvironment: 'bare' });
    native.behave('ExpoPushTokenManager', { getDevicePushTokenAsync: async () => 'device-token' });
    native.behave('NotificationsServerRegistrationModule', {
      getInstallationIdAsync: async () => 'INSTALLATION',
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
    });
    native.behave('ExpoNotificationPermissionsModule', {
      getPermissionsAsync: async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
    });
    const { push } = jest.requireActual<{ push: Push }>('./index');
    const { reminders } = jest.requireActual<{ reminders: Reminders }>('../reminders/index');
    loaded = { push, reminders, native };
  });
  return loaded;
}

// Puts back `Platform.OS`, which `load` replaces through `jest.replaceProperty`.
afterEach(() => jest.restoreAllMocks());

// Each jest project builds the libraries' JS for its platform and runs these tests on it.
describe.each([buildPlatform])('push and reminders over the %s native modules', (platform) => {
  it('asks for a token for the project id it is given', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(TOKEN_URL, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { expoPushToken: 'ExponentPushToken[x]' } });
      }),
    );
    const { push } = load(platform);
    await expect(push.getPushToken('project-1')).resolves.toBe('ExponentPushToken[x]');
    expect(bodies).toEqual([expect.objectContaining({ projectId: 'project-1', deviceToken: 'device-token' })]);
  });

  it('refuses without a project id, in a build that carries none', async () => {
    const { push } = load(platform);
    // The pattern looks for the word projectId in the error, so a rejection for some unrelated
    // reason does not pass.
    await expect(push.getPushToken(undefined)).rejects.toThrow(/projectId/);
  });

  it('reads the permission', async () => {
    const { push } = load(platform);
    await expect(push.getPermission()).resolves.toBe('granted');
  });

  it('schedules one daily reminder on the app channel, replacing the last one', async () => {
    const { reminders, native } = load(platform);
    const message = { title: 'T', body: 'B', data: { screen: 'Home' } };
    await reminders.scheduleDaily({ hour: 8, minute: 30 }, message);
    const scheduled = native.calls.filter((call) => call.module === 'ExpoNotificationScheduler');
    // The order matters: the cancel comes first because both calls use the same identifier, and
    // the other way round it would remove the reminder just scheduled.
    expect(scheduled.map((call) => call.name)).toEqual([
      'cancelScheduledNotificationAsync',
      'scheduleNotificationAsync',
    ]);
    // Index 1 is the schedule call, whose native arguments are the identifier, the content and the
    // trigger.
    const [identifier, content, trigger] = scheduled[1].args as [string, unknown, Record<string, unknown>];
    expect(identifier).toBe('daily-reminder');
    expect(content).toMatchObject({ title: 'T', body: 'B', data: { screen: 'Home' } });
    expect(trigger).toMatchObject({ type: 'daily', hour: 8, minute: 30 });
    // Checked on Android alone, as notification channels exist only there.
    if (platform === 'android') expect(trigger.channelId).toBe('default');
  });
});
