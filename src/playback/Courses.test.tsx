/*
 * Renders the Courses screen in a navigation stack against a mocked server and checks what it
 * requests, draws and keeps. The usual path is a load of the course, then of its lessons, followed
 * by a visit to a lesson and a reload when the screen regains focus. Later groups put an error, a
 * bad answer, a delay or a lost network in one of the two requests, either on the first load or on
 * the reload. Handlers added later are tried before earlier ones, so a test first serves good
 * answers and then adds the fault on top.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '../test/library';

import { networkFake } from '../platform/network/fake';
import { shareFake } from '../platform/share/fake';

import type { ContentItem } from '../content/records';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler, missingAnswers } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { Courses } from './Courses';

/**
 * The numbers are chosen for the texts they lead to: 3725 seconds is 3600 + 120 + 5, drawn as "01h
 * 02m 05s", and category_id 7 comes back in the query of the lessons request. total_content is
 * what "3 Videos" shows, so that text also appears in tests that serve one or two lessons.
 */
const course: ContentItem = {
  content_id: 30,
  title: 'Foundations of Mindfulness',
  total_content: 3,
  duration: 3725,
  karma_point: 60,
  category_name: 'Courses',
  category_id: 7,
  description: 'Three short lessons.',
  is_playlist: 1,
};

/**
 * A duration of 125 seconds is drawn as "02m 05s". With seen at 1 the row shows a tick, with 0 it
 * shows a play mark, and the test IDs of both end in the lesson's id.
 */
function lesson(id: number, seen: number): ContentItem {
  return { content_id: id, title: `Lesson ${id}`, duration: 125, is_seen: seen, content_format: 'video/mp4' };
}

/**
 * Takes a function rather than a list, so the lessons are worked out again for each request and a
 * test can change them between two loads. The returned array is live: it is empty at first and
 * fills in request order while the screen loads.
 */
function serve(lessons: () => ContentItem[]) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}user/getCourseDetails/:id`, ({ request }) => {
      asked.push(new URL(request.url).pathname);
      return HttpResponse.json({ result: [course] });
    }),
    http.get(`${API}user/getCourseContents`, ({ request }) => {
      const url = new URL(request.url);
      // The query is kept here because it carries the course and category ids that the first test
      // checks.
      asked.push(`${url.pathname}${url.search}`);
      return HttpResponse.json({ result: lessons() });
    }),
  );
  return asked;
}

/**
 * Opens course 30 with the id as text, the form the route parameter has. The Video probe prints
 * its name and parameters, so a test can read what the screen navigated with. Screens passed in
 * are spread last and replace a probe of the same name.
 */
async function open(screens: Record<string, unknown> = {}) {
  await renderInStack({
    screens: { Courses: Courses as never, Video: probeScreen('Video'), ...screens } as never,
    params: { id: '30', screen: 'Explore' },
  });
}

it('loads the course, then its lessons by the course category, and draws the card', async () => {
  const asked = serve(() => [lesson(31, 0), lesson(32, 0), lesson(33, 0)]);
  await open();
  expect(await screen.findByText('Lesson 33')).toBeOnTheScreen();
  // The order is fixed because the category id 7 in the second request is known only from the
  // answer to the first.
  expect(asked).toEqual(['/api/user/getCourseDetails/30', '/api/user/getCourseContents?courseId=30&categoryId=7']);
  expect(screen.getByText('Foundations of Mindfulness')).toBeOnTheScreen();
  expect(screen.getByText('3 Videos')).toBeOnTheScreen();
  expect(screen.getByTestId('course.share')).toBeOnTheScreen();
  expect(screen.getByText('01h 02m 05s')).toBeOnTheScreen();
  // The three lessons last 125 seconds each, so the same text must occur once per row.
  expect(screen.getAllByText('02m 05s')).toHaveLength(3);
  expect(screen.getByText('60')).toBeOnTheScreen();
});

it('ticks every watched lesson and joins each pair with a green line', async () => {
  serve(() => [lesson(31, 1), lesson(32, 1), lesson(33, 1)]);
  await open();
  expect(await screen.findByTestId('course.tick.33')).toBeOnTheScreen();
  expect(screen.getByTestId('course.tick.31')).toBeOnTheScreen();
  expect(screen.getByTestId('course.line.31')).toBeOnTheScreen();
  expect(screen.getByTestId('course.line.32')).toBeOnTheScreen();
  // The last lesson has no line although it is watched: a line joins a lesson to the one after it,
  // so three lessons have two lines at most.
  expect(screen.queryByTestId('course.line.33')).not.toBeOnTheScreen();
});

it('draws lines only below watched lessons, and none for a single lesson', async () => {
  // Only the middle lesson is watched. It has a lesson below it and gets a line, while the
  // unwatched one above it gets a play mark and no line.
  serve(() => [lesson(31, 0), lesson(32, 1), lesson(33, 0)]);
  await open();
  expect(await screen.findByTestId('course.tick.32')).toBeOnTheScreen();
  expect(screen.getByTestId('course.play.31')).toBeOnTheScreen();
  expect(screen.queryByTestId('course.line.31')).not.toBeOnTheScreen();
  expect(screen.getByTestId('course.line.32')).toBeOnTheScreen();
});

it('shows no line for a course of one lesson', async () => {
  // The single lesson is both first and last, so its index 0 is not below length - 1, which is 0
  // too, and no connector is asked for even though it is watched.
  serve(() => [lesson(31, 1)]);
  await open();
  expect(await screen.findByTestId('course.tick.31')).toBeOnTheScreen();
  expect(screen.queryByTestId('course.line.31')).not.toBeOnTheScreen();
});

it('opens a lesson in the video player and shows its tick on return', async () => {
  let seen = 0;
  // The arrow function reads seen at request time, so the second load sees the value set below.
  const asked = serve(() => [lesson(31, seen), lesson(32, 0)]);
  function Video({ navigation }: { navigation: { goBack: () => void } }) {
    const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Button title="Done" onPress={() => navigation.goBack()} />;
  }
  await renderInStack({
    screens: { Courses: Courses as never, Video: Video as never },
    params: { id: '30' },
  });
  await fireEvent.press(await screen.findByTestId('course.lesson.31'));
  expect(await screen.findByText('Done')).toBeOnTheScreen();
  // Must change before "Done" is pressed, because going back gives the course the focus and starts
  // the reload at once.
  seen = 1;
  await fireEvent.press(screen.getByText('Done'));
  expect(await screen.findByTestId('course.tick.31')).toBeOnTheScreen();
  // Two loads of two requests each: one pair on opening and one pair on return.
  expect(asked).toHaveLength(4);
});

// The row and its play mark are pressed separately, and both must lead to the same navigation.
it.each(['course.lesson.31', 'course.play.31'])(
  'passes the lesson id and the origin to the video player, pressed on %s',
  async (testID) => {
    serve(() => [lesson(31, 0)]);
    await open();
    await fireEvent.press(await screen.findByTestId(testID));
    // The id appears without quotes because the lesson's own numeric content_id is passed on,
    // unlike the course id, which arrives as text.
    expect(await screen.findByText('Video {"id":31,"screen":"Courses"}')).toBeOnTheScreen();
  },
);

it('keeps what it showed when the lessons fail, and hides the spinner', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.use(
    http.get(`${API}user/getCourseDetails/:id`, () => HttpResponse.json({ result: [course] })),
    http.get(`${API}user/getCourseContents`, () => HttpResponse.json({ message: 'down' }, { status: 500 })),
  );
  await open();
  // The card stands although the lessons request answered 500, so the course is drawn without
  // waiting for its lessons to succeed.
  expect(await screen.findByText('3 Videos')).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
});

it('loads nothing for an id that is not digits, and says there is no such course', async () => {
  // As part of an address, "30/../1" would resolve to the path of item 1, so an id like this must
  // not be treated as course 30 or course 1.
  await renderInStack({ screens: { Courses: Courses as never }, params: { id: '30/../1' } });
  await act(async () => {});
  expect(screen.queryByTestId('course.card')).not.toBeOnTheScreen();
  expect(screen.getByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
});

describe('a course it cannot show', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each(missingAnswers)('answered with %s says it does not exist, with nothing to try again', async (_, answer) => {
    const asked = serve(() => [lesson(31, 0)]);
    // Added after serve, so it answers the course request in its place. It records nothing, which
    // leaves the asked list to the lessons request alone.
    server.use(http.get(`${API}user/getCourseDetails/:id`, answer));
    await renderInStack({ screens: { Courses: Courses as never }, params: { id: '99999' } });
    expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
    expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('course.share')).not.toBeOnTheScreen();
    // Empty means the lessons were never requested: without a course there is no category to ask
    // by.
    expect(asked).toEqual([]);
  });

  it.each(['500', 'not JSON'] as const)(
    'whose first load meets %s says it failed, and "Try again" draws it',
    async (fault) => {
      serve(() => [lesson(31, 0)]);
      server.use(faultHandler(fault, 'get', `${API}user/getCourseDetails/:id`));
      await open();
      expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
      expect(screen.queryByText('Not found')).not.toBeOnTheScreen();
      // Removes the fault together with the handlers from the first serve call, so the good
      // answers have to be served again before the button is pressed.
      server.resetHandlers();
      serve(() => [lesson(31, 0)]);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('course.lesson.31')).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );

  it.each([
    ['the course', '500', `${API}user/getCourseDetails/:id`],
    ['the lessons', 'not JSON', `${API}user/getCourseContents`],
  ] as const)('whose reload of %s meets %s keeps the course under the failure', async (_, fault, url) => {
    // The first load succeeds, so there is a card with one ticked lesson for the failed reload to
    // keep.
    serve(() => [lesson(31, 1), lesson(32, 0)]);
    await renderInStack({
      screens: { Courses: Courses as never, Video: VideoWithBack as never },
      params: { id: '30' },
    });
    await fireEvent.press(await screen.findByTestId('course.lesson.32'));
    // Set while the lesson is open and before "Done" is pressed, so the fault meets the reload on
    // return and not the first load.
    server.use(faultHandler(fault, 'get', url));
    await fireEvent.press(await screen.findByText('Done'));
    expect(await screen.findByText('This could not be refreshed. What you see may be out of date.')).toBeOnTheScreen();
    expect(screen.getByText('3 Videos')).toBeOnTheScreen();
    expect(screen.getByTestId('course.tick.31')).toBeOnTheScreen();
    server.resetHandlers();
    // Lesson 32 is now watched. Its tick can come only from the new answer, which proves that the
    // retry replaced the kept lessons.
    serve(() => [lesson(31, 1), lesson(32, 1)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('course.tick.32')).toBeOnTheScreen();
    expect(screen.queryByText('This could not be refreshed. What you see may be out of date.')).not.toBeOnTheScreen();
  });

  it('offline says it needs the network, and loads once the network is back', async () => {
    // The device is offline before the screen is rendered, so the retry on reconnecting has an
    // offline state to come back from.
    await act(async () => networkFake.set({ isConnected: false, type: 'none' }));
    server.use(faultHandler('offline', 'get', `${API}user/getCourseDetails/:id`));
    await open();
    expect(
      await screen.findByText('This item needs the network. It will load as soon as you are back online.'),
    ).toBeOnTheScreen();
    // Good answers must be in place before the network returns, because the reconnect itself
    // starts the load and no button is pressed here.
    server.resetHandlers();
    serve(() => [lesson(31, 0)]);
    await act(async () => networkFake.set({ isConnected: true, type: 'wifi' }));
    expect(await screen.findByTestId('course.lesson.31')).toBeOnTheScreen();
  });
});

it('shares the course from the header button', async () => {
  serve(() => [lesson(31, 0)]);
  server.use(http.post(`${API}user/createSharedContentEntry`, () => HttpResponse.json({ result: [] })));
  // The share button is set through the navigation options, so this test renders a real stack
  // whose header can draw it.
  const Stack = createNativeStackNavigator();
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerTransparent: true, title: '' }}>
        <Stack.Screen name="Courses" component={Courses as never} initialParams={{ id: '30' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('3 Videos')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // Takes the latest share request, and the pattern is anchored at the end so that nothing may
  // follow the course id.
  expect(shareFake.requests.at(-1)?.link).toMatch(/Courses\?id=30$/);
});

it('names every control: the share button and each lesson row by its title', async () => {
  serve(() => [lesson(31, 1), lesson(32, 0)]);
  await open();
  expect(await screen.findByText('Lesson 32')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Lesson 31' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
});

/** A lesson player stand-in with a way back, so the course regains the focus. */
function VideoWithBack({ navigation }: { navigation: { goBack: () => void } }) {
  const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Button title="Done" onPress={() => navigation.goBack()} />;
}

/**
 * Waits up to 3000 ms, because a load that meets a fault may take a while to settle before the
 * spinner is taken away.
 */
async function spinnerGone() {
  await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen(), { timeout: 3000 });
}

// Runs both tables below for each failing fault, with the fault on the course request and then on
// the lessons request.
describe.each(failingFaults)('when a load meets %s', (fault) => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['the course', `${API}user/getCourseDetails/:id`],
    ['the lessons', `${API}user/getCourseContents`],
  ])('%s on the first load: no spinner left, nothing half drawn', async (_, url) => {
    serve(() => [lesson(31, 0)]);
    server.use(faultHandler(fault, 'get', url));
    await open();
    await act(async () => {});
    await spinnerGone();
    // Holds for both rows of the table: without the course there is no list, and without the
    // lessons the list has no rows.
    expect(screen.queryByTestId('course.lesson.31')).not.toBeOnTheScreen();
  });

  it.each([
    ['the course', `${API}user/getCourseDetails/:id`],
    ['the lessons', `${API}user/getCourseContents`],
  ])('%s on coming back from a lesson: the card and the lessons stay', async (_, url) => {
    serve(() => [lesson(31, 1), lesson(32, 0)]);
    await renderInStack({
      screens: { Courses: Courses as never, Video: VideoWithBack as never },
      params: { id: '30' },
    });
    await fireEvent.press(await screen.findByTestId('course.lesson.32'));
    expect(await screen.findByText('Done')).toBeOnTheScreen();
    // The first load is complete by now, so only the reload on focus meets the fault.
    server.use(faultHandler(fault, 'get', url));
    await fireEvent.press(screen.getByText('Done'));
    await act(async () => {});
    await spinnerGone();
    expect(screen.getByText('3 Videos')).toBeOnTheScreen();
    expect(screen.getByTestId('course.lesson.32')).toBeOnTheScreen();
    // The tick shows that the lessons kept their watched marks and were not replaced by an empty
    // or reset list.
    expect(screen.getByTestId('course.tick.31')).toBeOnTheScreen();
  });
});

it('shows the spinner over a slow load, then the lessons', async () => {
  // Only the course answer is slow. The lessons are asked for after it, so the delay holds back
  // the whole screen.
  server.use(
    faultHandler('slow', 'get', `${API}user/getCourseDetails/:id`, { result: [course] }),
    http.get(`${API}user/getCourseContents`, () => HttpResponse.json({ result: [lesson(31, 0)] })),
  );
  await open();
  // Checked without waiting: the spinner is on from the first render, before any answer has come.
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
  expect(await screen.findByTestId('course.lesson.31', {}, { timeout: 3000 })).toBeOnTheScreen();
  await spinnerGone();
});
