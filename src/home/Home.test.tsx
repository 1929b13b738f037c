/*
 * Renders the home screen in a navigation stack against a mocked HTTP server and checks what is
 * drawn, where presses lead and what is sent back. A test first installs the full set of good
 * answers, then lays its own handlers over them; the newest matching handler wins, so that order
 * matters. Network, device and cached data are also set before rendering, because the screen
 * starts loading as soon as it is shown. Destinations are replaced by probes that print their
 * route name and parameters as text. The fault tests swap in broken answers either before the
 * first render or between two visits, which separates a failed first load from a failed refresh.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '../test/library';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { DataProvider } from '../session/DataContext';
import { deviceFake } from '../platform/device/fake';
import { linkingFake } from '../platform/linking/fake';
import { networkFake } from '../platform/network/fake';
import { AudioProvider } from '../audio/AudioContext';
import { API, http, HttpResponse, server } from '../test/server';
import { probeScreen, renderInStack, testQueryClient } from '../test/render';
import { withDeviceInsets } from '../test/safeArea';
import { unlabelledControls } from '../test/a11y';
import { storeSession } from '../test/fakes';
import { failedWriteFaults, failingFaults, faultHandler } from '../test/faults';
import { featuredQuery, prefetchHome } from './home/homeQueries';
import { Home, OFFLINE_TITLE } from './Home';

// The carousel runs on the native animation runtime, which jest has not: draw its slides plainly.
jest.mock('react-native-reanimated-carousel', () => {
  // Jest hoists this factory above the imports, so the real modules are required inside it instead
  // of being taken from the import list.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { Fragment } = jest.requireActual<typeof import('react')>('react');
  return {
    // Mounts all slides at once and hands each its item and index. Tests can therefore find the
    // last slide without swiping.
    Carousel: ({
      data,
      renderItem,
    }: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => unknown;
    }) => (
      <View>
        {data.map((item, index) => (
          <Fragment key={index}>{renderItem({ item, index }) as never}</Fragment>
        ))}
      </View>
    ),
  };
});

/**
 * Kept loose so a test can give just the fields it cares about, such as show_tooltip alone.
 */
type User = Record<string, unknown>;

/**
 * The four names are also the four category steps of the walkthrough, so removing one breaks the
 * chain at that step. Ids follow the position: 'Guided Meditation' gets 1 and 'Affirmations' gets
 * 4.
 */
const categories = ['Guided Meditation', 'Wisdom Lens', 'Sleep Tales', 'Affirmations'].map((name, index) => ({
  category_id: index + 1,
  category_name: name,
}));

/**
 * Installs a good answer for each route the screen loads, each with its own content id and title,
 * so a test can tell which section a text came from. The default user has show_tooltip 0, which
 * keeps walkthrough bubbles out of unrelated tests. Call it before adding overrides: called later,
 * its handlers would hide them.
 */
function service(user: User = { user_id: 1, referral_code: 'REF1', show_tooltip: 0 }, names = categories) {
  // Holds one entry per tooltip status write, so comparing the whole array checks the body and the
  // number of writes together.
  const sent: string[] = [];
  server.use(
    http.get(`${API}user/getAppPreferences`, () => HttpResponse.json({ result: [{ show_update_popup: 0 }] })),
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [user] })),
    http.get(`${API}user/getRecentlyPlayed`, () =>
      HttpResponse.json({ result: [{ content_id: 1, title: 'Recent One', content_format: 'audio', duration: 60 }] }),
    ),
    http.get(`${API}user/getContinueWhereYouLeft`, () =>
      HttpResponse.json({ result: [{ content_id: 2, title: 'Pick One', content_format: 'audio', duration: 60 }] }),
    ),
    http.get(`${API}user/quickAccess`, () => HttpResponse.json({ result: names })),
    http.get(`${API}user/getPopularContent/all`, () =>
      HttpResponse.json({ contents: [{ content_id: 3, title: 'Popular One', content_format: 'audio', duration: 60 }] }),
    ),
    http.get(`${API}user/getFeaturedContent`, () =>
      HttpResponse.json({
        contents: [{ content_id: 4, title: 'Featured One', content_format: 'video', thumbnail: 'x' }],
      }),
    ),
    http.put(`${API}user/updateTooltipStatus`, async ({ request }) => {
      // Parsing and printing again drops any difference in white space, leaving a plain string to
      // compare.
      sent.push(JSON.stringify(await request.json()));
      return HttpResponse.json({ result: 'ok' });
    }),
  );
  // This is the live array, not a copy: writes made after the call still show up in the caller's
  // variable.
  return sent;
}

/**
 * Renders Home with probes for the screens it can open. Pass a query client to start from a filled
 * cache, and around to put something outside the providers.
 */
async function showHome(
  queryClient?: QueryClient,
  around: (children: ReactNode) => ReactNode = (children) => children,
) {
  await renderInStack({
    queryClient,
    screens: {
      Home,
      Explore: probeScreen('Explore'),
      Podcast: probeScreen('Podcast'),
      Journaling: probeScreen('Journaling'),
      Emotions: probeScreen('Emotions'),
      Profile: probeScreen('Profile'),
      Timer: probeScreen('Timer'),
    },
    // The extra wrapper goes outermost, so the values it provides reach both providers as well as
    // the screen.
    wrapper: (children) => (
      <>
        {around(
          <AudioProvider>
            <DataProvider>{children}</DataProvider>
          </AudioProvider>,
        )}
      </>
    ),
  });
}

describe('Home', () => {
  // The padding is the larger of 60 and the top inset plus 16. A 47 inset gives 63, which beats
  // 60; with an inset of 0 the sum is just 16, so the floor of 60 holds.
  it.each([
    ['a phone with a cut-out', withDeviceInsets, 47 + 16],
    ['no insets', undefined, 60],
  ] as const)('keeps its top clear of the status bar on %s', async (_name, around, paddingTop) => {
    service();
    await showHome(undefined, around);
    const column = await screen.findByTestId('home.column');
    // The container style is an array whose last entry overrides the column's own paddingTop.
    // Flattening gives the value that takes effect.
    expect(StyleSheet.flatten(column.props.contentContainerStyle)).toMatchObject({ paddingTop });
  });

  it('fills every section from the service while online', async () => {
    service();
    await showHome();
    // Each section loads by its own request and may arrive in any order, hence a separate wait for
    // each.
    expect(await screen.findByText('Recent One')).toBeOnTheScreen();
    expect(await screen.findByText('Pick One')).toBeOnTheScreen();
    expect(await screen.findByText('Popular One')).toBeOnTheScreen();
    expect(await screen.findByText('Sleep Tales')).toBeOnTheScreen();
    expect(await screen.findByTestId('home.featured.4')).toBeOnTheScreen();
    // Fixed headings need no wait of their own: the section contents awaited above are already on
    // the screen.
    expect(screen.getByText('Today’s picks')).toBeOnTheScreen();
    expect(screen.getByText('How are you feeling ?')).toBeOnTheScreen();
    expect(await screen.findByText('REF1')).toBeOnTheScreen();
  });

  it('draws the featured slides from an answer asked for while the app started, without asking again', async () => {
    service();
    // Counts requests and also numbers the answers: the first carries id 41, a second would carry
    // 42. The id on the screen thus tells which answer was drawn.
    let asked = 0;
    server.use(
      http.get(`${API}user/getFeaturedContent`, () => {
        asked += 1;
        return HttpResponse.json({
          contents: [{ content_id: 40 + asked, title: `Featured ${asked}`, thumbnail: 'x' }],
        });
      }),
    );
    storeSession({ token: 'session-token' });
    // The same client must serve the prefetch and the render. A fresh one for the render would
    // have an empty cache and ask again.
    const client = testQueryClient();
    prefetchHome(client);
    // The prefetch is not awaited by its caller, so the cache is polled until the answer has
    // landed. Rendering sooner would test a request still under way.
    await waitFor(() => expect(client.getQueryData(featuredQuery.queryKey)).toBeDefined());
    await showHome(client);
    // Shown without another request to the service.
    expect(screen.getByTestId('home.featured.41')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.featured.loading')).toBeNull();
    expect(asked).toBe(1);
  });

  it('offline shows the message, no floating button, and only the saved button works', async () => {
    service();
    // Set before rendering so that the first draw is already offline.
    networkFake.set({ isConnected: false, type: 'none' });
    await showHome();
    // Once the message is up, the absence checks below describe a finished offline screen and not
    // one still starting.
    expect(await screen.findByText(OFFLINE_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('How are you feeling ?')).toBeNull();
    expect(screen.queryByText('Today’s picks')).toBeNull();
    expect(screen.getByText('Share Solvana with others')).toBeOnTheScreen();
    // The three buttons are still drawn offline, so they can be pressed; the check after them
    // shows that no press navigated.
    await fireEvent.press(screen.getByTestId('home.journal'));
    await fireEvent.press(screen.getByTestId('home.explore'));
    await fireEvent.press(screen.getByTestId('home.profile'));
    // Matches a probe of any route, so one check covers all three presses.
    expect(screen.queryByTestId(/^probe\./)).toBeNull();
    await fireEvent.press(screen.getByTestId('home.saved'));
    // The probe prints the parameters as JSON, which pins down the title that tells the saved list
    // from plain Explore.
    expect(await screen.findByText('Explore {"title":"Saved"}')).toBeOnTheScreen();
  });

  // The timer button sits outside the online and offline branches of the screen, so both network
  // states must reach the same route.
  it.each([
    ['online', { isConnected: true, type: 'wifi' }],
    ['offline', { isConnected: false, type: 'none' }],
  ] as const)('opens the timer %s: a sit needs no network', async (_name, network) => {
    service();
    networkFake.set(network);
    await showHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Timer: sit in silence with bells' }));
    // The empty braces show that the route is opened without parameters.
    expect(await screen.findByText('Timer {}')).toBeOnTheScreen();
  });

  it('with the network type unknown shows neither the sections nor the offline message', async () => {
    service();
    // A null connection is neither true nor false. It stands for the moment before the platform
    // has given an answer.
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showHome();
    // The share card is drawn in every network state, so waiting for it proves the screen has
    // rendered before anything is declared absent.
    expect(await screen.findByText('Share Solvana with others')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    expect(screen.queryByText('Today’s picks')).toBeNull();
  });

  it('featured slides: a badge only with a format, and a restricted slide opens nothing', async () => {
    service();
    // Laid over the default featured answer. The three slides cover a restricted one, an open one
    // and one with an empty format.
    server.use(
      http.get(`${API}user/getFeaturedContent`, () =>
        HttpResponse.json({
          contents: [
            { content_id: 5, title: 'Locked', content_format: 'audio', is_restricted: true },
            { content_id: 6, title: 'Open', content_format: 'audio' },
            { content_id: 7, title: 'Plain', content_format: '' },
          ],
        }),
      ),
    );
    await showHome();
    // Slide 7 is the last of the three, so once it is there the counts below are complete.
    expect(await screen.findByTestId('home.featured.7')).toBeOnTheScreen();
    // Slides 5 and 6 have the format 'audio' and get a badge; slide 7 has an empty one and gets
    // none. Dots do not depend on the format, so there are three.
    expect(screen.getAllByTestId('home.featured.badge')).toHaveLength(2);
    expect(screen.getAllByTestId(/^home\.featured\.dot/)).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('home.featured.5'));
    // Checked before slide 6 is pressed, since that press does open the Podcast probe.
    expect(screen.queryByTestId('probe.Podcast')).toBeNull();
    await fireEvent.press(screen.getByTestId('home.featured.6'));
    // Along with the content id, the route is told which screen it was opened from.
    expect(await screen.findByText('Podcast {"id":6,"screen":"Home"}')).toBeOnTheScreen();
  });

  it('a category button opens its explore view', async () => {
    service();
    await showHome();
    await fireEvent.press(await screen.findByText('Wisdom Lens'));
    // The category name becomes the title, and type marks the view as a category; the saved button
    // sends no type.
    expect(await screen.findByText('Explore {"title":"Wisdom Lens","type":"Activity"}')).toBeOnTheScreen();
  });
});

describe('a return to Home', () => {
  // Takes the place of Explore and offers a single way back, so a test can make Home lose and
  // regain focus.
  function Back({ navigation }: { navigation: { goBack: () => void } }) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    );
  }

  it('loads again and scrolls recently played back to its start a second later', async () => {
    // Keeps the query string of each picks request, in order, so the first load and the refresh
    // can be compared.
    const picks: string[] = [];
    service();
    server.use(
      http.get(`${API}user/getContinueWhereYouLeft`, ({ request }) => {
        picks.push(new URL(request.url).search);
        return HttpResponse.json({ result: [{ content_id: 2, title: 'Pick One', content_format: 'audio' }] });
      }),
    );
    // Patched on the prototype because the list instance is created inside the screen. The empty
    // body keeps the list from really scrolling while the calls are recorded.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    await renderInStack({
      screens: { Home, Explore: Back as never },
      wrapper: (children) => (
        <AudioProvider>
          <DataProvider>{children}</DataProvider>
        </AudioProvider>
      ),
    });
    // Leaving before the first answers arrive would mix the first load with the refresh.
    await screen.findByText('Recent One');
    await fireEvent.press(screen.getByTestId('home.saved'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // The first request has no query. The second names content 2, the pick shown on the first
    // visit, as unwatched.
    await waitFor(() => expect(picks).toEqual(['', '?unwatched=[2]']));
    // Checked as soon as the second request is seen: the scroll must come after a delay, not
    // together with the reload.
    expect(scrolls).not.toHaveBeenCalled();
    // The scroll is due after about a second, which is also the default waiting time, so the limit
    // is raised to two.
    await waitFor(() => expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: true }), { timeout: 2000 });
    // The prototype is shared by every list in the file, so the real method has to be put back for
    // later tests.
    scrolls.mockRestore();
  });
});

describe('the update pop-up', () => {
  // Replaces the preferences answer and returns a live log of the requests for it. Call it after
  // service(), or the default answer with the pop-up switched off would win.
  function preferences(answer: object) {
    const asked: string[] = [];
    server.use(
      http.get(`${API}user/getAppPreferences`, () => {
        asked.push('preferences');
        return HttpResponse.json({ result: [answer] });
      }),
    );
    return asked;
  }

  it('blocks with "Update Now", which opens the store page by package identifier', async () => {
    service();
    deviceFake.set({ platform: 'android' });
    // The flag and a version far above the app's own together call for the pop-up. The version
    // field goes with the platform set just before.
    preferences({ show_update_popup: 1, android_latest_version: '99.0.0' });
    await showHome();
    await fireEvent.press(await screen.findByText('Update Now'));
    // Still there after the press: opening the store page does not close the pop-up.
    expect(
      screen.getByText('A newer version of this app is available for download. Please update for a better experience.'),
    ).toBeOnTheScreen();
    // The fake records addresses instead of opening them, so the exact store page can be compared.
    expect(linkingFake.opened).toEqual(['https://play.google.com/store/apps/details?id=app.solvana.mobile']);
  });

  it('the web build runs no version check', async () => {
    service();
    deviceFake.asWeb();
    // The answer would ask for an update, so a missing pop-up cannot be put down to the data.
    const asked = preferences({ show_update_popup: 1, ios_latest_version: '99.0.0' });
    await showHome();
    // A pick on the screen shows the other loads have run, which gives the empty request log below
    // its meaning.
    expect(await screen.findByText('Pick One')).toBeOnTheScreen();
    expect(asked).toEqual([]);
    expect(screen.queryByText('Update Now')).toBeNull();
  });
});

describe('the walkthrough', () => {
  it('shows nothing when show_tooltip is 0', async () => {
    service({ show_tooltip: 0 });
    await showHome();
    // Waits for loaded content first; right after the first draw no bubble would be there in any
    // case.
    await screen.findByText('Pick One');
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('four Nexts reach "Guided Meditation"; the last Next sends the status once', async () => {
    // The array is read twice: it must still be empty before the last Next and hold a single entry
    // after it.
    const sent = service({ show_tooltip: 1 });
    await showHome();
    await screen.findByText('Sleep Tales');
    // The order of the titles is the order of the chain. Each pass sees its bubble before
    // pressing, so a skipped or swapped step fails at that title.
    for (const title of ['Journal', 'Saved', 'Explore', 'Feelings']) {
      // Hidden elements are left out, so the title has to be in something the user can actually
      // reach.
      expect(await screen.findByText(title, { exact: true, includeHiddenElements: false })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    expect(await screen.findByTestId('tooltip.category')).toBeOnTheScreen();
    // The name appears on the category button and again in the bubble, hence more than one match.
    expect(screen.getAllByText('Guided Meditation').length).toBeGreaterThan(1);
    // Three presses go from the first category to the fourth. With the four header and feelings
    // steps before and the closing press after, the whole walk takes eight.
    for (let step = 0; step < 3; step += 1) await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(/Affirm yourself/)).toBeOnTheScreen();
    // Nothing is written on the way; the status goes out with the closing press.
    expect(sent).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(sent).toEqual(['{"tooltipStatus":false}']));
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('Skip sends the status once and ends the walkthrough', async () => {
    const sent = service({ show_tooltip: 1 });
    await showHome();
    await screen.findByText('Sleep Tales');
    // One Next first, so the skip happens in the middle of the chain and not on its opening
    // bubble.
    await fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.queryByText('Skip')).toBeNull());
    // A single entry shows that the skip wrote once and that the Next before it wrote nothing.
    expect(sent).toEqual(['{"tooltipStatus":false}']);
  });

  it('a failed Skip keeps the bubble', async () => {
    service({ show_tooltip: 1 });
    // Laid over the accepting handler, so the skip's write is answered with a server error.
    server.use(http.put(`${API}user/updateTooltipStatus`, () => HttpResponse.json({}, { status: 500 })));
    await showHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    // An empty async act lets pending promises and state updates run, so the check below does not
    // simply look too early.
    await act(async () => {});
    expect(screen.getByText(/Keeping a journal helps you/)).toBeOnTheScreen();
  });

  it('a missing category ends the chain at its step', async () => {
    service(
      { show_tooltip: 1 },
      categories.filter((category) => category.category_name !== 'Wisdom Lens'),
    );
    await showHome();
    await screen.findByText('Sleep Tales');
    // Four presses pass the header and feelings steps and the fifth leaves 'Guided Meditation'.
    // The walk then stands on the missing 'Wisdom Lens', where no bubble is drawn.
    for (let step = 0; step < 5; step += 1) await fireEvent.press(await screen.findByRole('button', { name: 'Next' }));
    await act(async () => {});
    expect(screen.queryByTestId('tooltip.category')).toBeNull();
    expect(screen.queryByText('Skip')).toBeNull();
  });
});

describe('accessibility', () => {
  it('every control of the filled screen has a role and a name', async () => {
    service();
    await showHome();
    // The three waits cover sections that load separately. Checking sooner would look at
    // placeholders and miss the real controls.
    await screen.findByTestId('home.featured.4');
    await screen.findByText('Popular One');
    await screen.findByText('Sleep Tales');
    // The helper returns the offending controls, so a failure lists them instead of giving a bare
    // count.
    expect(unlabelledControls()).toEqual([]);
  });

  it('the walkthrough bubble and the update pop-up name their buttons', async () => {
    // The walkthrough and the update are both switched on, so one render holds both sets of
    // buttons.
    service({ show_tooltip: 1 });
    deviceFake.set({ platform: 'android' });
    server.use(
      http.get(`${API}user/getAppPreferences`, () =>
        HttpResponse.json({ result: [{ show_update_popup: 1, android_latest_version: '99.0.0' }] }),
      ),
    );
    await showHome();
    await screen.findByText('Update Now');
    await screen.findByText(/Keeping a journal helps you/);
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  // Stands in for Explore here as well, to give the refresh tests a way back to Home.
  function Back({ navigation }: { navigation: { goBack: () => void } }) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    );
  }

  // Declared outside the hooks so that logged() reads the spy of the running test.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Failed loads report through console.warn. The spy keeps that out of the test output and
    // makes it something to wait for.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Looks at the first argument of each warning and compares just its start, so details after the
  // phrase do not matter. A match from any point in the current test counts.
  const logged = (phrase: string) => warn.mock.calls.some(([line]) => String(line).startsWith(phrase));

  // Same providers as showHome, but with a working way back in place of the probes.
  async function showHomeOverBack() {
    await renderInStack({
      screens: { Home, Explore: Back as never },
      wrapper: (children) => (
        <AudioProvider>
          <DataProvider>{children}</DataProvider>
        </AudioProvider>
      ),
    });
  }

  // Leaves through the saved button and comes back, which gives Home focus a second time and
  // starts its loads again.
  async function returnToHome() {
    await fireEvent.press(screen.getByTestId('home.saved'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  }

  /** Each focus load: its route, its log phrase, what it showed, and its empty state. */
  const focusLoads = [
    {
      load: 'recently played',
      route: 'user/getRecentlyPlayed',
      phrase: 'error in getRecentlyPlayed',
      // A function, because the query may run only once the screen has been rendered, long after
      // this table is built.
      shown: () => screen.getByText('Recent One'),
      // This section disappears with its heading when its list is empty, while picks and popular
      // go back to their placeholders.
      emptied: () => expect(screen.queryByText('Recently Played')).toBeNull(),
    },
    {
      load: 'today’s picks',
      route: 'user/getContinueWhereYouLeft',
      phrase: 'error in getContinueWhereYouLeft',
      shown: () => screen.getByText('Pick One'),
      emptied: () => expect(screen.getAllByTestId('cardLoader').length).toBeGreaterThan(0),
    },
    {
      load: 'categories',
      route: 'user/quickAccess',
      phrase: 'error in quickAccess',
      // Found by role and name, which picks the category's button and not some other text with the
      // same words.
      shown: () => screen.getByRole('button', { name: 'Sleep Tales' }),
      emptied: () => expect(screen.queryByRole('button', { name: 'Sleep Tales' })).toBeNull(),
    },
    {
      load: 'popular',
      route: 'user/getPopularContent/all',
      phrase: 'error in getPopularContent',
      shown: () => screen.getByText('Popular One'),
      emptied: () => expect(screen.getByTestId('verticalCardLoaderGroup')).toBeOnTheScreen(),
    },
  ];

  // Pairs each load with each fault. The name and the fault come first to fill the two gaps in the
  // test title; the whole entry follows for the test body.
  const cases = focusLoads.flatMap((load) => failingFaults.map((fault) => [load.load, fault, load] as const));

  it.each(cases)('a failed refresh of %s (%s) keeps what it showed', async (_load, fault, load) => {
    service();
    await showHomeOverBack();
    // The first visit must have filled the sections, otherwise there would be nothing for the
    // failed refresh to keep.
    await screen.findByText('Popular One');
    await screen.findByRole('button', { name: 'Sleep Tales' });
    // Installed between the visits, so the first load succeeds and the refresh of this one route
    // fails.
    server.use(faultHandler(fault, 'get', `${API}${load.route}`));
    await returnToHome();
    if (fault === 'no list field') {
      // An answer without its list counts as an empty one: the section shows its empty state.
      await waitFor(load.emptied, { timeout: 2000 });
    } else {
      // The warning shows that the failure has been handled. Without this wait the old content
      // could be seen before the refresh had even failed.
      await waitFor(() => expect(logged(load.phrase)).toBe(true), { timeout: 2000 });
      expect(load.shown()).toBeOnTheScreen();
    }
    // The other sections are still drawn.
    expect(screen.getByText('Share Solvana with others')).toBeOnTheScreen();
    expect(screen.getByText('How are you feeling ?')).toBeOnTheScreen();
    // A failed load must not leave the spinner covering the screen.
    expect(screen.queryByTestId('spinnerOverlay')).toBeNull();
  });

  it.each(failingFaults)('every load failing at once (%s) still draws the screen', async (fault) => {
    service();
    // The stored code differs from the REF1 the service would send, so the text on the share card
    // tells where it came from.
    storeSession({ token: 't', referral_code: 'STORED1' });
    for (const route of [
      'user/getAppPreferences',
      'user/details',
      'user/getRecentlyPlayed',
      'user/getContinueWhereYouLeft',
      'user/quickAccess',
      'user/getPopularContent/all',
      'user/getFeaturedContent',
    ]) {
      // Each fault goes on top of the good answer for its route, so no load of the screen
      // succeeds.
      server.use(faultHandler(fault, 'get', `${API}${route}`));
    }
    await showHome();
    if (fault === 'no list field') {
      // Without a result the stored session stands in for the user record.
      expect(await screen.findByText('STORED1')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(logged('user details home')).toBe(true), { timeout: 2000 });
      await waitFor(() => expect(logged('error in getContinueWhereYouLeft')).toBe(true), { timeout: 2000 });
      // The stored code stands in when an answer arrives without a result, but not when the
      // request itself fails.
      expect(screen.queryByText('STORED1')).toBeNull();
    }
    expect(screen.getByText('Share Solvana with others')).toBeOnTheScreen();
    expect(screen.getByText('Today’s picks')).toBeOnTheScreen();
    if (fault === 'no list field') {
      // An answer without its list is an empty one: the placeholders stay.
      expect(screen.getAllByTestId('cardLoader').length).toBeGreaterThan(0);
      expect(screen.getByTestId('verticalCardLoaderGroup')).toBeOnTheScreen();
    } else {
      // A failed load is said so in place of placeholders that would never fill.
      expect(await screen.findByTestId('home.picks.failure')).toBeOnTheScreen();
      expect(await screen.findByTestId('home.popular.failure')).toBeOnTheScreen();
      expect(await screen.findByTestId('home.categories.failure')).toBeOnTheScreen();
      expect(screen.queryByTestId('cardLoader')).toBeNull();
      expect(screen.queryByTestId('verticalCardLoaderGroup')).toBeNull();
    }
    // These parts are left out under every fault: they have neither a placeholder nor a failure
    // note to show.
    expect(screen.queryByText('Recently Played')).toBeNull();
    expect(screen.queryByTestId('home.featured')).toBeNull();
    expect(screen.queryByText('Update Now')).toBeNull();
    expect(screen.queryByTestId('spinnerOverlay')).toBeNull();
  });

  // Covers the two faults under which the rows show their failure note and its button.
  it.each(['500', 'not JSON'] as const)('rows that failed (%s) fill once "Try again" is answered', async (fault) => {
    service();
    for (const route of ['user/getContinueWhereYouLeft', 'user/quickAccess', 'user/getPopularContent/all']) {
      server.use(faultHandler(fault, 'get', `${API}${route}`));
    }
    await showHome();
    // This first press is answered by the same faults, so the button has to survive a retry that
    // fails.
    await fireEvent.press((await screen.findAllByRole('button', { name: 'Try again' }))[0]);
    // Drops every handler added during the test, the good answers included, which is why service()
    // has to run again before the next press.
    server.resetHandlers();
    service();
    // One press on the first button is enough: all three rows fill and no such button is left.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[0]);
    expect(await screen.findByText('Pick One')).toBeOnTheScreen();
    expect(await screen.findByText('Popular One')).toBeOnTheScreen();
    expect(screen.getByTestId('home.category.Sleep Tales')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each(failingFaults)('a failed featured load (%s) leaves out the carousel only', async (fault) => {
    service();
    server.use(faultHandler(fault, 'get', `${API}user/getFeaturedContent`));
    await showHome();
    expect(await screen.findByText('Popular One')).toBeOnTheScreen();
    // An answer without its list counts as empty and not as failed, so there is no warning to wait
    // for in that case.
    if (fault !== 'no list field') {
      await waitFor(() => expect(logged('error in getFeaturedContent')).toBe(true), { timeout: 2000 });
    }
    expect(screen.queryByTestId('home.featured')).toBeNull();
  });

  it.each(failingFaults)('a failed version check on return (%s) leaves the pop-up as it was', async (fault) => {
    service();
    deviceFake.set({ platform: 'android' });
    server.use(
      http.get(`${API}user/getAppPreferences`, () =>
        HttpResponse.json({ result: [{ show_update_popup: 1, android_latest_version: '99.0.0' }] }),
      ),
    );
    await showHomeOverBack();
    expect(await screen.findByText('Update Now')).toBeOnTheScreen();
    // Swapped in once the pop-up is up, so the second check fails while the first one's result is
    // on the screen.
    server.use(faultHandler(fault, 'get', `${API}user/getAppPreferences`));
    await returnToHome();
    if (fault !== 'no list field') {
      await waitFor(() => expect(logged('error in getAppPreferences')).toBe(true), { timeout: 2000 });
    } else {
      // With this fault there is no warning to wait for, so pending work is flushed instead.
      await act(async () => {});
    }
    expect(screen.getByText('Update Now')).toBeOnTheScreen();
  });

  it('a slow picks answer shows the placeholders, then the picks', async () => {
    service();
    server.use(
      faultHandler('slow', 'get', `${API}user/getContinueWhereYouLeft`, {
        result: [{ content_id: 2, title: 'Late Pick', content_format: 'audio' }],
      }),
    );
    await showHome();
    // Another section has filled while picks are still waiting, so the placeholders below belong
    // to the slow answer and not to a screen that is just starting.
    await screen.findByText('Recent One');
    expect(screen.getAllByTestId('cardLoader').length).toBeGreaterThan(0);
    // The answer is held back on purpose, so the default limit of one second is raised.
    expect(await screen.findByText('Late Pick', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('cardLoader')).toBeNull();
  });

  it('a slow refresh keeps the list shown until the answer replaces it', async () => {
    service();
    await showHomeOverBack();
    await screen.findByText('Pick One');
    server.use(
      faultHandler('slow', 'get', `${API}user/getContinueWhereYouLeft`, {
        result: [{ content_id: 8, title: 'Fresh Pick', content_format: 'audio' }],
      }),
    );
    await returnToHome();
    // Read straight after the return, while the slow answer is still on its way: the refresh must
    // not clear the list first.
    expect(screen.getByText('Pick One')).toBeOnTheScreen();
    expect(await screen.findByText('Fresh Pick', {}, { timeout: 2000 })).toBeOnTheScreen();
    // The new answer replaces the list and is not added to it.
    expect(screen.queryByText('Pick One')).toBeNull();
  });

  it.each(failingFaults)('Skip with the status write answered %s', async (fault) => {
    service({ show_tooltip: 1 });
    // The fault is on the write alone; the loads stay good, so the bubble appears as usual.
    server.use(faultHandler(fault, 'put', `${API}user/updateTooltipStatus`));
    await showHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    // Not every fault that breaks a load breaks a write, so the expected outcome depends on which
    // list the fault is in.
    if (failedWriteFaults.includes(fault)) {
      // A write the service did not answer keeps the bubble, so the user can try again.
      await waitFor(() => expect(logged('error in update skip')).toBe(true), { timeout: 2000 });
      expect(screen.getByText(/Keeping a journal helps you/)).toBeOnTheScreen();
    } else {
      // Any envelope ends the walkthrough: its fields are not read.
      await waitFor(() => expect(screen.queryByText(/Keeping a journal helps you/)).toBeNull());
    }
  });
});
