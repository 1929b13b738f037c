/*
 * Runs the prescription screen inside a real navigator and query cache against mocked endpoints,
 * covering its title, connectors, delayed navigation, reloads and failures. `serve` installs the
 * answers before a render, `data` records the routes the screen reports, and `fakeClock` with
 * `advance` steps through its delays. Timed cases load the entries in real time first, fake the
 * clock just before the touch or pull, and return to real time before waiting for further
 * requests. A handler added later in a case takes precedence over those of `serve`, which is how
 * an endpoint changes its answer midway.
 */
import { lazy, Suspense } from 'react';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultScheduler, notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '../test/library';
import { Pressable, Text } from 'react-native';

import type { AppScreenProps } from '../navigation/routes';
import type { Data } from '../session/DataContext';
import { appStackOptions } from '../navigation/headers';
import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { storeSession } from '../test/fakes';
import { failingFaults, faultHandler, type FaultName } from '../test/faults';
import { probeScreen, renderInStack, testQueryClient } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { Prescription } from './Prescription';
import { prescriptionTitle } from './prescription';

/**
 * The therapy id is offset by 900 so that the two ids cannot be mistaken for each other: entry 7
 * carries 907. `is_seen` accepts text and number because the screen treats them differently.
 */
const entry = (content_id: number, is_seen: number | string, content_format = 'audio'): ContentItem => ({
  content_id,
  emotion_therapy_content_id: content_id + 900,
  title: `Entry ${content_id}`,
  thumbnail: `http://pics.test/${content_id}.jpg`,
  duration: 125,
  content_format,
  is_seen,
});

/** A player stand-in with a way back, to see the prescription regain the focus. */
function Podcast({ route }: { route?: { params?: unknown } }) {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`Podcast ${JSON.stringify(route?.params ?? {})}`}</Text>
    </Pressable>
  );
}

const screens = { Prescription, Podcast, Emotions: probeScreen('Emotions') };
/**
 * The uneven spaces are part of the data: joined by " & ", they give two spaces on either side of
 * the ampersand.
 */
const params = { emotion: 'Happy ', subEmotion: ' Calm ' };

/**
 * `loads` gains one element per prescription request, and the cases use its length as the request
 * count. Without `fresh`, the endpoint for new content answers with an empty list.
 */
function serve(contents: ContentItem[], loads: number[] = [], fresh: ContentItem[] = []) {
  server.use(
    http.get(`${API}user/getEmotionBasedContent`, () => {
      loads.push(Date.now());
      return HttpResponse.json({ contents });
    }),
    http.get(`${API}user/getNewTherapyContent`, () => HttpResponse.json({ result: fresh })),
  );
}

/**
 * The setter only records: `currentRoute` stays "Prescription" whatever the screen reports.
 */
function data(): Partial<Data> & { routes: (string | undefined)[] } {
  const routes: (string | undefined)[] = [];
  return { routes, currentRoute: 'Prescription', setCurrentRoute: (route) => routes.push(route) };
}

/**
 * The functions left real let promises and the cache notifications sent through `setImmediate`
 * proceed while `setTimeout` stands still.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * The async `act` also lets promise work and redraws set off by the timers finish before the case
 * goes on.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// Also covers cases that end on the fake clock or fail before switching back.
afterEach(() => jest.useRealTimers());

// The cache tells the screen of an answer on a later turn, which a clock faked for a moment
// must not swallow.
beforeAll(() => notifyManager.setScheduler((callback) => setImmediate(callback)));
// The scheduler belongs to the shared `notifyManager`, not to a single client, so it has to be put
// back.
afterAll(() => notifyManager.setScheduler(defaultScheduler));

it('titles the screen from the two parameters, spaces kept', async () => {
  serve([]);
  // The stack is built by hand with the app's own options because the title under test is drawn by
  // the navigator's header, not by the screen body.
  const Stack = createNativeStackNavigator();
  await render(
    <QueryClientProvider client={testQueryClient()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={appStackOptions}>
          <Stack.Screen name="Prescription" component={Prescription} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  // By default the text matcher trims and collapses whitespace, which would hide the very spaces
  // this case is about.
  const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(await screen.findByText('Happy  &  Calm ', exact)).toBeOnTheScreen();
});

it('opened bare from its address, titles the screen from the stored check-in', async () => {
  serve([]);
  // The stored names have no spaces around them, yet the expected title does: the screen pads
  // stored names before it builds the title, so both ways of opening look alike.
  storeSession({ token: 'abc', emotion_name: 'Happy', subemotion_name: 'Proud' });
  const Stack = createNativeStackNavigator();
  await render(
    <QueryClientProvider client={testQueryClient()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={appStackOptions}>
          <Stack.Screen name="Prescription" component={Prescription} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(await screen.findByText('Happy  &  Proud ', exact)).toBeOnTheScreen();
});

it('shows neither connectors nor buttons for an empty prescription', async () => {
  const loads: number[] = [];
  serve([], loads);
  await renderInStack({ screens, params, data: data() });
  // The absences checked below also hold before any answer, so the case first waits for the
  // request and then lets pending work run.
  await waitFor(() => expect(loads).toHaveLength(1));
  await act(async () => {});
  expect(screen.queryByTestId(/prescription\.connector/)).not.toBeOnTheScreen();
  expect(screen.queryByText('Explore More')).not.toBeOnTheScreen();
  expect(screen.queryByText('Refresh Choices')).not.toBeOnTheScreen();
});

it('joins entries with connectors, green only after an entry seen as the text "1"', async () => {
  const context = data();
  serve([entry(1, '1'), entry(2, 1), entry(3, 0)]);
  await renderInStack({ screens, params, data: context });
  expect(await screen.findByTestId('prescription.item.3')).toBeOnTheScreen();
  expect(screen.getByTestId('prescription.connector.1')).toHaveStyle({ backgroundColor: '#4CAF50' });
  // Seen as a number: ticked and green itself, but its connector stays white.
  expect(screen.getByTestId('prescription.connector.2')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  // A connector is drawn only between neighbours, so three entries have two and the last has none.
  expect(screen.queryByTestId('prescription.connector.3')).not.toBeOnTheScreen();
  // Both forms of seen count for the tick, the text "1" of entry 1 and the number 1 of entry 2.
  expect(screen.getAllByLabelText('Seen')).toHaveLength(2);
  expect(screen.getByTestId('prescription.item.2')).toBeSelected();
  expect(screen.getByTestId('prescription.item.3')).not.toBeSelected();
  // 125 seconds are 2 × 60 + 5.
  expect(screen.getAllByText('02m 05s')).toHaveLength(3);
  // The route is set once per answer, and only one load has answered so far.
  expect(context.routes).toEqual(['Prescription']);
});

it('draws no connector for a single entry', async () => {
  serve([entry(1, '1')]);
  await renderInStack({ screens, params, data: data() });
  expect(await screen.findByTestId('prescription.item.1')).toBeOnTheScreen();
  // The entry is seen as "1", which would colour a connector green, so only the missing neighbour
  // can explain its absence.
  expect(screen.queryByTestId(/prescription\.connector/)).not.toBeOnTheScreen();
  expect(screen.getByText('Explore More')).toBeOnTheScreen();
});

it.each([
  ['an audio entry', 'audio'],
  ['a video entry', 'video'],
])('opens %s in "Podcast" 500 ms after the touch, with its therapy id', async (_name, format) => {
  serve([entry(7, 0, format)]);
  await renderInStack({ screens, params, data: { currentRoute: 'Prescription' } });
  await screen.findByTestId('prescription.item.7');
  // The clock must be faked before the press, or the screen would start its 500 ms on the real
  // timer and `advance` would not move it.
  fakeClock();
  await fireEvent.press(screen.getByTestId('prescription.item.7'));
  // Stopping 1 ms short and then adding that 1 ms pins the delay to exactly 500 ms.
  await advance(499);
  expect(screen.queryByText(/^Podcast/)).not.toBeOnTheScreen();
  await advance(1);
  // The therapy id is 7 + 900, and `screen` is the `currentRoute` given to the render, read at the
  // moment of navigating.
  expect(screen.getByText('Podcast {"id":7,"therapy":907,"screen":"Prescription"}')).toBeOnTheScreen();
});

it('reloads on losing and on regaining the focus', async () => {
  const loads: number[] = [];
  serve([entry(7, 0)], loads);
  await renderInStack({ screens, params, data: data() });
  await screen.findByTestId('prescription.item.7');
  // The opening makes one request; the blur listener adds the second when the player takes the
  // focus, and the focus effect adds the third on the way back.
  expect(loads).toHaveLength(1);
  fakeClock();
  await fireEvent.press(screen.getByTestId('prescription.item.7'));
  await advance(500);
  jest.useRealTimers();
  await waitFor(() => expect(loads).toHaveLength(2));
  await fireEvent.press(screen.getByText(/^Podcast/));
  await waitFor(() => expect(loads).toHaveLength(3));
});

it('replaces the list with new content on "Explore More", and keeps it when none comes', async () => {
  // The screen shows whichever of its two queries answered last, so entry 5 replaces entries 1 and
  // 2 instead of joining them.
  serve([entry(1, 0), entry(2, 0)], [], [entry(5, 0)]);
  await renderInStack({ screens, params, data: data() });
  await fireEvent.press(await screen.findByText('Explore More'));
  expect(await screen.findByTestId('prescription.item.5')).toBeOnTheScreen();
  expect(screen.queryByTestId('prescription.item.1')).not.toBeOnTheScreen();

  // From here the endpoint has nothing new, and the second press must leave entry 5 from the first
  // press in place.
  server.use(http.get(`${API}user/getNewTherapyContent`, () => HttpResponse.json({ result: [] })));
  await fireEvent.press(screen.getByText('Explore More'));
  await act(async () => {});
  expect(screen.getByTestId('prescription.item.5')).toBeOnTheScreen();
});

it('brings back the prescription at the next focus change after "Explore More"', async () => {
  serve([entry(1, 0), entry(2, 0)], [], [entry(5, 0)]);
  await renderInStack({ screens, params, data: data() });
  await fireEvent.press(await screen.findByText('Explore More'));
  await screen.findByTestId('prescription.item.5');
  fakeClock();
  // Opening the entry takes the focus away and reloads the prescription. That answer is newer than
  // the one from "Explore More", so entries 1 and 2 are shown again.
  await fireEvent.press(screen.getByTestId('prescription.item.5'));
  await advance(500);
  jest.useRealTimers();
  await fireEvent.press(await screen.findByText(/^Podcast/));
  expect(await screen.findByTestId('prescription.item.1')).toBeOnTheScreen();
  expect(screen.queryByTestId('prescription.item.5')).not.toBeOnTheScreen();
});

it('opened again, starts from an empty list rather than the one shown at the last visit', async () => {
  // Both visits share one client; with a fresh one for the second visit, the list would be empty
  // whatever the cache kept.
  const client = testQueryClient();
  serve([entry(1, 0)]);
  const first = await renderInStack({ screens, params, data: data(), queryClient: client });
  await screen.findByTestId('prescription.item.1');
  await first.unmount();
  // The cache drops unused queries on a timer, so the case leaves it a little real time between
  // the visits.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  // The slow answer holds open the stretch in which a remembered list would show, and its
  // different entry tells the new list from the old.
  server.use(faultHandler('slow', 'get', `${API}user/getEmotionBasedContent`, { contents: [entry(2, 0)] }));
  await renderInStack({ screens, params, data: data(), queryClient: client });
  expect(await screen.findByTestId('spinnerOverlay')).toBeOnTheScreen();
  expect(screen.queryByTestId('prescription.item.1')).not.toBeOnTheScreen();
  expect(await screen.findByTestId('prescription.item.2', {}, { timeout: 3000 })).toBeOnTheScreen();
});

it('logs a failed "Explore More" but not an answer without new content', async () => {
  let asked = 0;
  serve([entry(1, 0)]);
  server.use(
    http.get(`${API}user/getNewTherapyContent`, () => {
      asked += 1;
      return asked === 1 ? HttpResponse.json({ result: [] }) : HttpResponse.json({}, { status: 500 });
    }),
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderInStack({ screens, params, data: data() });
  await fireEvent.press(await screen.findByText('Explore More'));
  await waitFor(() => expect(asked).toBe(1));
  // The request having arrived does not mean its answer was handled; waiting for the spinner to go
  // makes the check for no warning meaningful.
  await spinnerGone();
  expect(warn).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Explore More'));
  await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getNewTherapyContent')));
  await spinnerGone();
  expect(screen.getByTestId('prescription.item.1')).toBeOnTheScreen();
  warn.mockRestore();
});

it('asks for new content 2 seconds after a pull, the indicator showing until then', async () => {
  let asked = 0;
  serve([entry(1, 0)]);
  server.use(
    http.get(`${API}user/getNewTherapyContent`, () => {
      asked += 1;
      return HttpResponse.json({ result: [entry(6, 0)] });
    }),
  );
  await renderInStack({ screens, params, data: data() });
  await screen.findByTestId('prescription.item.1');
  fakeClock();
  const list = screen.getByTestId('prescription.list');
  // The handler is called through the prop because the test has no pull gesture to perform.
  await act(async () => list.props.refreshControl.props.onRefresh());
  // The list is queried anew for each check, so that the props read are those of the latest draw.
  expect(screen.getByTestId('prescription.list').props.refreshControl.props.refreshing).toBe(true);
  await advance(1999);
  expect(asked).toBe(0);
  expect(screen.getByTestId('prescription.list').props.refreshControl.props.refreshing).toBe(true);
  await advance(1);
  // The indicator goes off in the same step that sends the request, without waiting for the
  // answer; from then on the spinner marks the wait.
  expect(screen.getByTestId('prescription.list').props.refreshControl.props.refreshing).toBe(false);
  jest.useRealTimers();
  expect(await screen.findByTestId('prescription.item.6')).toBeOnTheScreen();
  expect(asked).toBe(1);
});

it('opens the check-in again from "Refresh Choices"', async () => {
  serve([entry(1, 0)]);
  await renderInStack({ screens, params, data: data() });
  await fireEvent.press(await screen.findByText('Refresh Choices'));
  expect(await screen.findByTestId('probe.Emotions')).toBeOnTheScreen();
});

it('keeps the list when a load fails', async () => {
  const loads: number[] = [];
  serve([entry(1, 0)], loads);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderInStack({ screens, params, data: data() });
  await screen.findByTestId('prescription.item.1');
  // This handler stays for the rest of the case, so both the reload on blur and the one on return
  // fail. A failed refetch leaves the data of the last success in the query, which keeps entry 1
  // on screen.
  server.use(http.get(`${API}user/getEmotionBasedContent`, () => HttpResponse.json({}, { status: 500 })));
  fakeClock();
  await fireEvent.press(screen.getByTestId('prescription.item.1'));
  await advance(500);
  jest.useRealTimers();
  await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getEmotionBasedContent')));
  await fireEvent.press(screen.getByText(/^Podcast/));
  expect(await screen.findByTestId('prescription.item.1')).toBeOnTheScreen();
  warn.mockRestore();
});

it('builds the title with the callers spacing', () => {
  expect(prescriptionTitle('Happy ', ' Calm ')).toBe('Happy  &  Calm ');
});

it('loads when the screen arrives lazily, after its first focus', async () => {
  serve([entry(4, 0)]);
  // `lazy` delivers the component only after a promise resolves, so the navigator has already
  // focused the route while the fallback was showing.
  const Loaded = lazy(async () => ({ default: Prescription }));
  function LazyPrescription(props: AppScreenProps<'Prescription'>) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  await renderInStack({ screens: { Prescription: LazyPrescription }, params, data: data() });
  expect(await screen.findByTestId('prescription.item.4')).toBeOnTheScreen();
});

it('names every control: each entry by its title and both buttons', async () => {
  serve([entry(1, '1'), entry(2, 0)]);
  await renderInStack({ screens, params });
  expect(await screen.findByRole('button', { name: 'Entry 2' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Explore More' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Refresh Choices' })).toBeOnTheScreen();
  // Sweeps everything rendered, so a control added later without a label fails here even if no
  // line names it.
  expect(unlabelledControls()).toEqual([]);
});

/**
 * Passes at once when no spinner is up, so callers first let the load start. The longer timeout
 * leaves room for answers that take more than the default wait.
 */
async function spinnerGone() {
  await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen(), { timeout: 3000 });
}

// Each fault in the list runs through all three cases below: the first load, the reload on return
// and "Explore More".
describe.each(failingFaults)('when a load meets %s', (fault: FaultName) => {
  beforeEach(() => {
    // The screen logs failed loads through `console.warn`; here that output is only silenced, not
    // checked.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('a first load leaves the screen drawn, empty and without a spinner', async () => {
    server.use(faultHandler(fault, 'get', `${API}user/getEmotionBasedContent`));
    await renderInStack({ screens, params, data: data() });
    await act(async () => {});
    await spinnerGone();
    expect(screen.getByTestId('prescription.list')).toBeOnTheScreen();
    expect(screen.queryByText('Explore More')).not.toBeOnTheScreen();
    expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
    // Drops the fault handler, so that "Try again" meets the good answer installed next.
    server.resetHandlers();
    serve([entry(1, 0)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('prescription.item.1')).toBeOnTheScreen();
    expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
  });

  it('a reload on coming back keeps the entries shown', async () => {
    serve([entry(1, '1'), entry(2, 0)]);
    await renderInStack({ screens, params, data: data() });
    await screen.findByTestId('prescription.item.2');
    fakeClock();
    await fireEvent.press(screen.getByTestId('prescription.item.1'));
    await advance(500);
    jest.useRealTimers();
    await screen.findByText(/^Podcast/);
    // Installed only once the player is shown, so that the first load has filled the list and the
    // reload on return meets the fault.
    server.use(faultHandler(fault, 'get', `${API}user/getEmotionBasedContent`));
    await fireEvent.press(screen.getByText(/^Podcast/));
    await screen.findByTestId('prescription.item.2');
    await spinnerGone();
    expect(screen.getByTestId('prescription.item.1')).toBeOnTheScreen();
    // The green connector shows that the kept entries still carry their seen marks, not just their
    // titles.
    expect(screen.getByTestId('prescription.connector.1')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.getByText('Explore More')).toBeOnTheScreen();
  });

  it('"Explore More" keeps the entries shown', async () => {
    serve([entry(1, 0), entry(2, 0)]);
    await renderInStack({ screens, params, data: data() });
    await screen.findByTestId('prescription.item.2');
    // Only the endpoint for new content fails. Its query has never succeeded, so its update time
    // stays 0 and the prescription's own list remains the newer one.
    server.use(faultHandler(fault, 'get', `${API}user/getNewTherapyContent`));
    await fireEvent.press(screen.getByText('Explore More'));
    await act(async () => {});
    await spinnerGone();
    expect(screen.getByTestId('prescription.item.1')).toBeOnTheScreen();
    expect(screen.getByTestId('prescription.item.2')).toBeOnTheScreen();
  });
});

it('shows the spinner over a slow load and the entries once it answers', async () => {
  server.use(faultHandler('slow', 'get', `${API}user/getEmotionBasedContent`, { contents: [entry(3, 0)] }));
  await renderInStack({ screens, params, data: data() });
  expect(await screen.findByTestId('spinnerOverlay')).toBeOnTheScreen();
  // The wait is extended to 3 seconds because the slow answer may outlast the default timeout.
  expect(await screen.findByTestId('prescription.item.3', {}, { timeout: 3000 })).toBeOnTheScreen();
  await spinnerGone();
});

it('a load answering after the screen closed leaves the shared route alone', async () => {
  // Holds the function that releases the answer. It is set when the request reaches the handler,
  // so the case decides when the service replies.
  let answer: (() => void) | undefined;
  server.use(
    http.get(
      `${API}user/getEmotionBasedContent`,
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(HttpResponse.json({ contents: [entry(3, 0)] }));
        }),
    ),
  );
  const shared = data();
  const view = await renderInStack({ screens, params, data: shared });
  // Unmounting before the request is under way would leave no late answer to test.
  await waitFor(() => expect(answer).toBeDefined());
  await view.unmount();
  answer?.();
  // Gives the released answer 50 ms of real time to arrive; checking at once could pass merely
  // because nothing had come yet.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // The route is set in an effect of the mounted screen once an answer is in. An empty list
  // therefore shows both that nothing was reported before the answer and that the late answer did
  // not report either.
  expect(shared.routes).toEqual([]);
});
