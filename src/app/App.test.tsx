/*
 * Renders the whole app from its root component, with fakes in place of the platform and a mock
 * server in place of the service. Cases put the stored session, server answers, device, link or
 * notification tap in place first, because the app reads them as it mounts. They then call start
 * and wait for a probe's text, which is the screen's name followed by its params as JSON. Later
 * events are pushed in through the fakes, and the outcome is read from the screen, the stored
 * record, the query cache or what the fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '../test/library';
import { Pressable, Text } from 'react-native';

import { featuredQuery } from '../home/home/homeQueries';
import { queryClient } from '../session/queryClient';
import { analyticsFake } from '../platform/analytics/fake';
import { deviceFake } from '../platform/device/fake';
import { fontsFake } from '../platform/fonts/fake';
import { linkingFake } from '../platform/linking/fake';
import { pushFake } from '../platform/push/fake';
import { keyValueFake } from '../platform/keyValue/fake';
import { splashFake } from '../platform/splash/fake';
import { toastsFake } from '../platform/toast/fake';
import { serviceClient } from '../session/client';
import { USER_DATA } from '../session/StoredSession';
import { storedSession, storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { App } from './App';
import { useAuth } from '../session/AuthContext';
import { navigationRef } from '../navigation/navigationRef';
import { appScreenNames, authScreenNames } from '../navigation/routes';

// Jest lifts this call above the imports, so the factory fetches its helpers with requireActual
// instead of using imported names. With probes in place of the real screens, these tests exercise
// start-up and routing, not what a screen draws.
jest.mock('./appScreens', () => ({
  appScreens: jest
    .requireActual<typeof import('../test/screenProbes')>('../test/screenProbes')
    .screenProbes(jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes').appScreenNames),
}));
jest.mock('./authScreens', () => ({
  authScreens: jest
    .requireActual<typeof import('../test/screenProbes')>('../test/screenProbes')
    .screenProbes(jest.requireActual<typeof import('../navigation/routes')>('../navigation/routes').authScreenNames),
}));

// A signed-in start asks for home's first lists at once.
beforeEach(() => {
  // Empty lists are enough for cases that only care about the screen. A case that registers its
  // own handler for the same address overrides these, since the newest handler is matched first.
  server.use(
    http.get(`${API}user/getFeaturedContent`, () => HttpResponse.json({ contents: [] })),
    http.get(`${API}user/getRecentlyPlayed`, () => HttpResponse.json({ result: [] })),
    http.get(`${API}user/getContinueWhereYouLeft`, () => HttpResponse.json({ result: [] })),
  );
});

/**
 * The first screen may still be loading when this returns, so callers go on with findByText or
 * waitFor rather than an immediate query.
 */
async function start() {
  await render(<App />);
}

describe('start-up and the root switch', () => {
  it.each([
    ['no record', undefined],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('starts signed out at Register with %s', async (_name, session) => {
    // The undefined row leaves storage without any record. The other two store a record whose
    // token is null or '', and isSignedIn accepts neither, so all three rows end in the auth
    // stack.
    if (session) storeSession(session);
    await start();
    expect(await screen.findByText('Register {}')).toBeTruthy();
  });

  it('starts signed in at Home with a stored token', async () => {
    storeSession({ token: 'abc', is_previously_registered: true });
    await start();
    expect(await screen.findByText('Home {}')).toBeTruthy();
    // App can ask for the splash to be hidden from more than one place, so the count is checked as
    // at least one, not exactly one.
    expect(splashFake.hiddenCount()).toBeGreaterThan(0);
  });

  it.each([
    ['asks for home’s first answers as it starts signed in, and forgets them at sign-out', { token: 'abc' }],
    ['asks for nothing early when it starts signed out', undefined],
  ])('%s', async (_name, session) => {
    const asked: string[] = [];
    // One body serves all three addresses: it carries both the contents and the result key, so
    // each reader finds the list it looks for.
    const answer = (name: string) => () => {
      asked.push(name);
      return HttpResponse.json({ contents: [{ content_id: 1 }], result: [] });
    };
    server.use(
      http.get(`${API}user/getFeaturedContent`, answer('featured')),
      http.get(`${API}user/getRecentlyPlayed`, answer('recent')),
      http.get(`${API}user/getContinueWhereYouLeft`, answer('picks')),
    );
    if (session) storeSession(session);
    await start();
    if (!session) {
      await screen.findByText('Register {}');
      // A request that never comes cannot be awaited, so the case allows 50 ms for a stray one to
      // arrive before checking that none did.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(asked).toEqual([]);
      return;
    }
    await screen.findByText('Home {}');
    // Home is only a probe here, so these answers come from RootSwitch's prefetch. They may reach
    // the cache after the probe is already on screen, hence the wait.
    await waitFor(() => expect(queryClient.getQueryData(featuredQuery.queryKey)).toBeDefined());
    // The three requests may arrive in any order, so the names are sorted. Comparing the full list
    // also fails if one address is asked twice.
    expect(asked.sort()).toEqual(['featured', 'picks', 'recent']);
    await fireEvent.press(screen.getByText('Sign out from Home'));
    await screen.findByText('Register {}');
    // Signing out turns signedIn false in RootSwitch, which then calls forgetAnswers, so the next
    // account cannot be shown this one's lists.
    expect(queryClient.getQueryData(featuredQuery.queryKey)).toBeUndefined();
  });

  it.each([
    ['phones fetch the player’s pictures before the first screen', false, 1],
    ['the web build fetches them after it', true, 0],
  ])('%s', async (_name, web, atStart) => {
    // Must come before start, because App's mount effects read device.isWeb. The user agent has no
    // "mobi" in it, so the first screen is Register here too and not Linking.
    if (web) deviceFake.asWeb('Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0');
    await start();
    expect(await screen.findByText('Register {}')).toBeTruthy();
    expect(fontsFake.imageLoads()).toBe(atStart);
    // 1200 ms outlasts the 1000 ms App waits on the web after it is ready. The web count goes from
    // 0 to 1, while the phone count stays at 1, showing the pictures are not fetched twice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(fontsFake.imageLoads()).toBe(1);
  });

  it('goes on when the preload fails, logging a warning', async () => {
    // A rejected preload is caught and the finally step still sets ready, which lets App draw even
    // though fontsLoaded may have stayed false.
    fontsFake.fail(new Error('font missing'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    expect(await screen.findByText('Register {}')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('preload failed'));
    warn.mockRestore();
  });

  it('signs out keeping every other stored field', async () => {
    storeSession({ token: 'abc', temp_token: 'tmp', google: { email: 'a@b.c' }, emotion_name: 'Calm' });
    await start();
    await fireEvent.press(await screen.findByText('Sign out from Home'));
    expect(await screen.findByText('Register {}')).toBeTruthy();
    // Sign-out sets the token to null inside the record instead of deleting it, so the fields
    // beside it must come back unchanged.
    expect(storedSession()).toEqual({
      token: null,
      temp_token: 'tmp',
      google: { email: 'a@b.c' },
      emotion_name: 'Calm',
    });
  });
});

describe('an onboarding left off', () => {
  // The part every resumable record shares; each row adds the place where the user stopped and,
  // for OnBoarding, the step that must reappear in its params.
  const temp = { temp_token: 'temp.jwt', is_previously_registered: false };

  it.each([
    ['the referral question', { ...temp, onboarding_at: 'Referral' as const }, 'Referral {}'],
    ['the first question', { ...temp, step: 1, onboarding_at: 'OnBoarding' as const }, 'OnBoarding {"step":1}'],
    ['the profile step', { ...temp, step: 3, onboarding_at: 'OnBoarding' as const }, 'OnBoarding {"step":3}'],
  ])('a start with the token for %s goes back to it, over Register', async (_name, session, shown) => {
    storeSession(session);
    await start();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Register {}')).toBeNull();
    // Going back shows that the router pushed the resumed screen over Register instead of starting
    // on it: the stack goes from Register and Referral to Register alone.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Register {}')).toBeTruthy();
  });

  // Resuming takes both a temporary token and a place. The first row has only the token and the
  // second only the place, so neither may open an onboarding screen.
  it.each([
    ['a device-limit token', { temp_token: 'temp.jwt', mediaType: 'Register' }],
    ['a place without its token', { onboarding_at: 'Referral' as const }],
  ])('a start with %s stays at Register', async (_name, session) => {
    storeSession(session);
    await start();
    expect(await screen.findByText('Register {}')).toBeTruthy();
    expect(screen.queryByText(/^(Referral|OnBoarding) /)).toBeNull();
  });
});

describe('a session that ends on its own', () => {
  const expired = { kind: 'error', first: 'Session expired', second: 'Please sign in again' };

  it('starts signed out at Register when the stored record is corrupt', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The JSON is cut off in the middle, so it cannot be parsed. It is written straight into the
    // fake store because storeSession takes a session object.
    keyValueFake.data.set(USER_DATA, '{"token": "abc", ');
    await start();
    expect(await screen.findByText('Register {}')).toBeTruthy();
    warn.mockRestore();
  });

  it('returns to Register with one toast when the service refuses the session, however many calls fail', async () => {
    storeSession({ token: 'abc', is_previously_registered: true, google: { email: 'a@b.c' } });
    server.use(
      http.get(`${API}user/details`, () => HttpResponse.json({ message: 'Unauthorized' }, { status: 401 })),
      http.post(`${API}user/createWatchHistory`, () => HttpResponse.json({}, { status: 401 })),
    );
    await start();
    expect(await screen.findByText('Home {}')).toBeTruthy();
    await act(async () => {
      // The calls are refused with 401 and may reject; allSettled waits for all three, so one
      // rejection neither fails the case nor ends the wait early.
      await Promise.allSettled([
        serviceClient.get('user/details'),
        serviceClient.get('user/details'),
        serviceClient.post('user/createWatchHistory', { contentId: 1, timeSeen: 0, isSeen: 1, positionLeft: 0 }),
      ]);
    });
    expect(await screen.findByText('Register {}')).toBeTruthy();
    expect(toastsFake.shown).toEqual([expired]);
    // The stored record may be updated a little after Register appears, so it is polled rather
    // than read once.
    await waitFor(() =>
      expect(storedSession()).toEqual({ token: null, is_previously_registered: true, google: { email: 'a@b.c' } }),
    );
  });

  it.each([
    ['signs out', { token: null, is_previously_registered: true }],
    ['signs in as another account', { token: 'other', is_previously_registered: true }],
  ])('returns to Register, without a toast, when another tab %s', async (_name, elsewhere) => {
    storeSession({ token: 'abc', is_previously_registered: true });
    await start();
    expect(await screen.findByText('Home {}')).toBeTruthy();
    // Even a usable token from the other tab leads to Register: this tab does not slip into the
    // other account while the first one's screens are open.
    await act(async () => keyValueFake.changeElsewhere(USER_DATA, JSON.stringify(elsewhere)));
    expect(await screen.findByText('Register {}')).toBeTruthy();
    expect(toastsFake.shown).toEqual([]);
    // This tab writes nothing back: the other tab's record stands.
    expect(storedSession()).toEqual(elsewhere);
  });
});

describe('first screens', () => {
  it('opens Welcome first for a new user when the service asks for the video', async () => {
    storeSession({ token: 'abc', is_previously_registered: false });
    server.use(
      http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ show_video_message: 1 }] })),
    );
    await start();
    expect(await screen.findByText('Welcome {}')).toBeTruthy();
  });

  it('holds the splash until the first screen is chosen, however long the service takes to say', async () => {
    storeSession({ token: 'abc', is_previously_registered: false });
    let answer!: () => void;
    // A promise runs its executor at once, so answer is already assigned by the time the case
    // calls it.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(`${API}user/getAppPreferences`, async () => {
        await answered;
        return HttpResponse.json({ result: [{ show_video_message: 1 }] });
      }),
    );
    await start();
    // With the fonts loaded, the pending preferences answer is what still holds the splash.
    // AppStack draws its placeholder and no navigator until then, so the container does not report
    // ready. The 50 ms below stay far under SPLASH_LIMIT_MS, which would hide the splash anyway.
    await waitFor(() => expect(fontsFake.loaded.length).toBeGreaterThan(0));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(splashFake.hiddenCount()).toBe(0);
    await act(async () => answer());
    expect(await screen.findByText('Welcome {}')).toBeTruthy();
    await waitFor(() => expect(splashFake.hiddenCount()).toBeGreaterThan(0));
  });

  it.each([
    ['a phone browser', 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36 Mobi', 'Linking {}'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', 'Register {}'],
  ])('signed out in %s starts at the right screen', async (_name, userAgent, shown) => {
    // firstAuthScreen looks for "mobi" in any letter case. "Mobile Safari" matches and gives
    // Linking, while the desktop string has no match and gives Register.
    deviceFake.asWeb(userAgent);
    await start();
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('notification taps', () => {
  it('opens the screen of the tap that started the app, once its first screen is chosen', async () => {
    server.use(http.post(`${API}user/updateNotificationToken`, () => HttpResponse.json({ result: 'ok' })));
    storeSession({ token: 'abc', is_previously_registered: true });
    pushFake.set({ supported: true });
    pushFake.setLastResponse({ isDefaultAction: true, data: { screen: 'Podcast', id: 12 } });
    await start();
    expect(await screen.findByText('Podcast {"id":12}')).toBeTruthy();
    // The root state lists the whole stack, not just the focused screen, so a second Podcast
    // hidden under the first would be counted too.
    const podcasts = navigationRef.getRootState()?.routes.filter((route) => route.name === 'Podcast');
    expect(podcasts).toHaveLength(1);
  });
});

describe('links', () => {
  it('opens Podcast with the id as text from the custom scheme link that started the app', async () => {
    storeSession({ token: 'abc' });
    // This link can arrive before a stack is on screen, in which case RootSwitch keeps it in
    // pending and opens it from onStackReady.
    linkingFake.setInitialURL('solvana://Podcast/42');
    await start();
    expect(await screen.findByText('Podcast {"id":"42"}')).toBeTruthy();
  });

  it.each([
    ['solvana://Home?a=1', 'Home {"a":"1"}'],
    ['https://solvana.app/Podcast?id=42', 'Podcast {"id":"42"}'],
    ['solvana://Explore?title=Wisdom%20Lens', 'Explore {"title":"Wisdom Lens"}'],
  ])('routes %s while signed in', async (url, shown) => {
    storeSession({ token: 'abc' });
    await start();
    // Waiting for Home means the stack already takes links, so the emitted one is opened directly
    // instead of being kept for later.
    await screen.findByText('Home {}');
    await act(async () => linkingFake.emit(url));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it.each([
    ['a signed-in screen while signed out', undefined, 'solvana://Podcast/42', 'Register {}'],
    ['OnBoarding while signed out', undefined, 'solvana://OnBoarding?type=Register', 'Register {}'],
    ['Referral while signed out', undefined, 'solvana://Referral', 'Register {}'],
    ['Common while signed in', { token: 'abc' }, 'solvana://Common?title=x', 'Home {}'],
    ['an unknown path', { token: 'abc' }, 'solvana://Nowhere?x=1', 'Home {}'],
  ])('ignores %s', async (_name, session, url, stays) => {
    if (session) storeSession(session);
    await start();
    await screen.findByText(stays);
    await act(async () => linkingFake.emit(url));
    expect(screen.getByText(stays)).toBeTruthy();
    // The old text alone could still be found with another screen opened above it, so the focused
    // route is compared as well; 'Register {}' is cut at the space to 'Register'.
    expect(navigationRef.getCurrentRoute()?.name).toBe(stays.split(' ')[0]);
  });
});

describe('the opening event', () => {
  it('is logged on phones for every new screen but not for the first one', async () => {
    storeSession({ token: 'abc' });
    await start();
    await screen.findByText('Home {}');
    // Home is the first name App notes, so it logs nothing. Profile then differs from the noted
    // Home and gives exactly one event.
    expect(analyticsFake.events).toEqual([]);
    await act(async () => linkingFake.emit('solvana://Profile'));
    await screen.findByText('Profile {}');
    expect(analyticsFake.events).toEqual([{ name: 'App_opened', params: { screen: 'Profile' } }]);
  });

  it('is never logged on the web build', async () => {
    deviceFake.asWeb();
    storeSession({ token: 'abc' });
    await start();
    await screen.findByText('Home {}');
    await act(async () => linkingFake.emit('solvana://Profile'));
    await screen.findByText('Profile {}');
    expect(analyticsFake.events).toEqual([]);
  });
});

// Keeps the imports the mock factory uses resolvable for type checks.
void Pressable;
void Text;
void useAuth;
void appScreenNames;
void authScreenNames;
