/*
 * Drives push registration and notification taps through fakes of the push, device, alert and
 * linking modules, with a stub service collecting the token posts. Registration cases call
 * `registerForPushNotifications` directly; tap cases mount `Shell`, which runs the hook above a
 * real stack, and judge the outcome by the text shown and the routes in `navigationRef`. Device,
 * permission and a launch tap must be set on the fakes before the call or mount that reads them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '../test/library';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import { alertsFake } from '../platform/alerts/fake';
import { deviceFake } from '../platform/device/fake';
import { linkingFake } from '../platform/linking/fake';
import { pushFake } from '../platform/push/fake';
import { storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { installNotificationPresentation } from './notificationPresentation';
import {
  DEFAULT_CHANNEL,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
  registerForPushNotifications,
  useNotifications,
} from './useNotifications';

const Stack = createNativeStackNavigator();

/**
 * Prints its params as JSON, so one text match proves both that the screen opened and which params
 * it got.
 */
function Podcast({ route }: { route: { params?: unknown } }) {
  return <Text>{`Podcast ${JSON.stringify(route.params)}`}</Text>;
}

function Shell() {
  useNotifications();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={() => <Text>Home</Text>} />
      <Stack.Screen name="Podcast" component={Podcast} />
    </Stack.Navigator>
  );
}

async function showApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Shell />
    </NavigationContainer>,
  );
}

/**
 * Hands back the list at once and fills it as posts arrive, so a case reads it only after the
 * work; a post without an Authorization header is kept with a null bearer.
 */
function tokenService() {
  const bodies: { body: unknown; bearer: string | null }[] = [];
  server.use(
    http.post(`${API}user/updateNotificationToken`, async ({ request }) => {
      bodies.push({ body: await request.json(), bearer: request.headers.get('Authorization') });
      return HttpResponse.json({ result: 'ok' });
    }),
  );
  return bodies;
}

beforeEach(() => pushFake.set({ supported: true }));

/**
 * Counts entries in the root stack, so a screen pushed twice shows as 2; before a container is
 * mounted there is no state and the list is empty.
 */
const podcasts = () => (navigationRef.getRootState()?.routes ?? []).filter((route) => route.name === 'Podcast');

describe('registration', () => {
  it('sends the token with the stored session token and sets up the Android channel', async () => {
    storeSession({ token: 'jwt-1' });
    deviceFake.set({ platform: 'android' });
    const bodies = tokenService();
    await registerForPushNotifications();
    // The post may land after registration resolves, hence the wait.
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toEqual({
      body: { jwt: 'jwt-1', notificationToken: 'ExponentPushToken[test]', appVersion: expect.any(String) },
      bearer: 'Bearer jwt-1',
    });
    expect(pushFake.channels).toEqual([DEFAULT_CHANNEL]);
  });

  // Refusal stops what would follow the question: `asked` holds only the permission, so no token
  // was fetched, and not even the channel is made although the platform is Android.
  it('with permission refused shows the alert, sends nothing and creates no channel', async () => {
    deviceFake.set({ platform: 'android' });
    pushFake.set({ answer: 'denied' });
    const bodies = tokenService();
    await registerForPushNotifications();
    expect(alertsFake.last()).toMatchObject({ title: PERMISSION_TITLE, message: PERMISSION_MESSAGE });
    alertsFake.press('Open Settings');
    expect(linkingFake.settingsOpened()).toBe(1);
    expect(pushFake.asked).toEqual(['permission']);
    expect(pushFake.channels).toEqual([]);
    expect(bodies).toEqual([]);
  });

  // Unlike a refusal, a simulator still gets its channel; the empty `asked` shows that not even
  // permission was requested.
  it('on a simulator shows the alert and fetches no token', async () => {
    deviceFake.set({ isPhysicalDevice: false, platform: 'android' });
    await registerForPushNotifications();
    expect(alertsFake.last()?.title).toBe('Must use physical device for Push Notifications');
    expect(pushFake.asked).toEqual([]);
    expect(pushFake.channels).toEqual([DEFAULT_CHANNEL]);
  });

  it('logs a token refused for want of a project id, and still sets up the channel', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    deviceFake.set({ platform: 'android' });
    pushFake.set({ tokenFailure: new Error('No "projectId" found') });
    const bodies = tokenService();
    await registerForPushNotifications();
    const written = warn.mock.calls.flat().join(' ');
    // Restoring also clears the recorded calls, so the text is gathered first; restoring before
    // the assertions keeps a failed one from leaving the console mocked.
    warn.mockRestore();
    expect(written).toContain('error in getExpoPushTokenAsync: No "projectId" found');
    expect(bodies).toEqual([]);
    expect(pushFake.channels).toEqual([DEFAULT_CHANNEL]);
  });

  it('never writes the token to the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    tokenService();
    await registerForPushNotifications();
    const written = warn.mock.calls.flat().join(' ');
    warn.mockRestore();
    // Proves that something about the token was logged, so the next check is not met by mere
    // silence; the match is case-sensitive, so 'ExponentPushToken' alone would not satisfy it.
    expect(written).toContain('token');
    expect(written).not.toContain('ExponentPushToken');
  });
});

describe('taps', () => {
  // `screen` picks the route and the rest becomes its params, so this tap gives Podcast with
  // {"id":12}.
  const tap = { isDefaultAction: true, data: { screen: 'Podcast', id: 12 } };

  it('a tap while running opens the screen once', async () => {
    tokenService();
    await showApp();
    await act(async () => pushFake.tap(tap));
    expect(await screen.findByText('Podcast {"id":12}')).toBeOnTheScreen();
    expect(podcasts()).toHaveLength(1);
  });

  it('the tap that started the app opens the same screen', async () => {
    tokenService();
    // Set before mounting, as a cold start has its tap waiting when the hook first runs.
    pushFake.setLastResponse(tap);
    await showApp();
    expect(await screen.findByText('Podcast {"id":12}')).toBeOnTheScreen();
    expect(podcasts()).toHaveLength(1);
  });

  it('going back after a tap stays back', async () => {
    tokenService();
    const view = await showApp();
    await act(async () => pushFake.tap(tap));
    await screen.findByText('Podcast {"id":12}');
    await act(async () => navigationRef.goBack());
    // Renders `Shell` and its hook again; a tap handled a second time would push Podcast back on
    // the stack.
    await view.rerender(
      <NavigationContainer ref={navigationRef}>
        <Shell />
      </NavigationContainer>,
    );
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    expect(podcasts()).toHaveLength(0);
  });

  it('a notification without data, or a screen the stack lacks, opens nothing', async () => {
    tokenService();
    await showApp();
    await act(async () => pushFake.tap({ isDefaultAction: true, data: undefined }));
    await act(async () => pushFake.tap({ isDefaultAction: true, data: { screen: 'Nowhere', id: 1 } }));
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('listeners go with the app stack', async () => {
    tokenService();
    const view = await showApp();
    expect(pushFake.listenerCount()).toBe(2);
    await view.unmount();
    expect(pushFake.listenerCount()).toBe(0);
  });

  it('the web build asks, sends and routes nothing', async () => {
    deviceFake.asWeb();
    pushFake.set({ supported: false });
    const bodies = tokenService();
    pushFake.setLastResponse(tap);
    await showApp();
    // Called here as well, since its own check of `push.supported` is what must keep
    // `isPresenting` false.
    installNotificationPresentation();
    await act(async () => pushFake.tap(tap));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(pushFake.asked).toEqual([]);
    expect(pushFake.listenerCount()).toBe(0);
    expect(pushFake.isPresenting()).toBe(false);
    expect(bodies).toEqual([]);
  });
});
