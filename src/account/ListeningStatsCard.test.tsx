/*
 * Tests the card of listening figures against a fake HTTP service, and its text helpers directly.
 * `open` mounts the card in a stack with a second screen, and `revisit` goes there and back, which
 * makes the card load again. `serve` lines up the answers by request and returns the zones asked
 * for, a list that doubles as a request count. A handler added later with `server.use` is tried
 * before the earlier ones, so a test can change the service halfway.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '../test/library';
import { Pressable, Text, View } from 'react-native';

import { toastsFake } from '../platform/toast/fake';
import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { ListeningStatsCard } from './ListeningStatsCard';
import { deviceTimeZone } from '../session/timeZone';
import { daysText, minutesText, spokenMinutes, type ListeningStats } from './listeningStats';

/**
 * Leaves out `minutes_by_day` and `show_streaks`, so a test that serves it as it stands gets no
 * chart but does get both streak figures.
 */
const week: ListeningStats = {
  minutes_this_week: 4.5,
  minutes_total: 12.4,
  items_finished: 3,
  current_streak: 1,
  longest_streak: 6,
};

/**
 * Holds the card together with a way off the screen, since a reload needs the focus to leave and
 * return.
 */
function Host() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <View>
      <ListeningStatsCard />
      <Pressable accessibilityRole="button" accessibilityLabel="Away" onPress={() => navigation.navigate('Other')}>
        <Text>Away</Text>
      </Pressable>
    </View>
  );
}

function Other() {
  const navigation = useNavigation<{ goBack: () => void }>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
      <Text>Back</Text>
    </Pressable>
  );
}

/** Answers each request with the next entry; the last one repeats. */
function serve(...answers: (ListeningStats | 'fail')[]) {
  // Filled as requests arrive, so a test reads it after the load it waits for.
  const zones: (string | null)[] = [];
  server.use(
    http.get(`${API}user/stats`, ({ request }) => {
      zones.push(new URL(request.url).searchParams.get('tz'));
      // The zone is pushed first, so the first request has length 1 and takes index 0. With two
      // answers, a third request gives min(3, 2) - 1 = 1, the last answer again.
      const answer = answers[Math.min(zones.length, answers.length) - 1];
      return answer === 'fail'
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ result: answer });
    }),
  );
  return zones;
}

const open = () => renderInStack({ screens: { Host, Other, MoodHistory: probeScreen('MoodHistory') } });
/**
 * The "Back" button is awaited because it belongs to the other screen, which has to appear first.
 */
const revisit = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Away' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
};

it("shows the week, the total, the finished items and both streaks, counted in the device's zone", async () => {
  const zones = serve(week);
  await open();
  expect(await screen.findByTestId('stats.week')).toHaveTextContent('04m 30s');
  expect(screen.getByTestId('stats.total')).toHaveTextContent('12m 24s');
  expect(screen.getByTestId('stats.finished')).toHaveTextContent('3');
  expect(screen.getByTestId('stats.streak')).toHaveTextContent('1 day');
  expect(screen.getByTestId('stats.longest')).toHaveTextContent('6 days');
  // Comparing the whole list also shows that one visit makes exactly one request.
  expect(zones).toEqual([deviceTimeZone()]);
});

it('a return to the screen loads them again, so a finished item shows', async () => {
  const zones = serve(week, { ...week, items_finished: 4 });
  await open();
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  await revisit();
  // The old 3 is still on screen when the user returns, so finding the element is not enough; the
  // text is polled until the second answer replaces it.
  await waitFor(() => expect(screen.getByTestId('stats.finished')).toHaveTextContent('4'));
  expect(zones).toHaveLength(2);
});

it('a failed reload keeps the figures shown, under the failure', async () => {
  serve(week, 'fail');
  await open();
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  // The second request gets the 'fail' entry, a 500, while the first answer's figures are already
  // on screen.
  await revisit();
  expect(await screen.findByText('This could not be refreshed. What you see may be out of date.')).toBeOnTheScreen();
  expect(screen.getByTestId('stats.finished')).toHaveTextContent('3');
});

// Three ways for a first answer to be unusable. In the last one, `undefined` is dropped when the
// body is written as JSON, so `current_streak` is absent from it.
it.each([
  ['a 500', HttpResponse.json({ message: 'down' }, { status: 500 })],
  [
    'a 200 that is not JSON',
    new HttpResponse('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
  ],
  ['an answer missing a figure', HttpResponse.json({ result: { ...week, current_streak: undefined } })],
])('a first load met by %s shows the card with its failure, never zeros; "Try again" fills it', async (_case, bad) => {
  let asked = 0;
  server.use(
    http.get(`${API}user/stats`, () => {
      asked += 1;
      // A response body can be read once, so a copy is sent and the table's own object stays
      // unread. The second request, made by "Try again", gets the good answer.
      return asked === 1 ? bad.clone() : HttpResponse.json({ result: week });
    }),
  );
  await open();
  expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
  // No figure may stand beside the failure: a 0 here would read as a real count.
  expect(screen.queryByTestId('stats.finished')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  expect(screen.queryByText('This could not be loaded')).toBeNull();
});

// Whole seconds are shown, rounded: 9.96 minutes are 597.6 seconds, read as 598, which is 9
// minutes 58. The hours part appears in the 125.4 case, 7524 seconds, and is left out in the
// shorter ones.
it.each([
  // Written as every other length: the seconds of a short first session still show.
  [0, '00m 00s'],
  [0.35, '00m 21s'],
  [9.96, '09m 58s'],
  [125.4, '02h 05m 24s'],
])('%s minutes read "%s"', (minutes, text) => {
  expect(minutesText(minutes)).toBe(text);
});

// The singular belongs to 1 alone; 0 takes the plural.
it.each([
  [0, '0 days'],
  [1, '1 day'],
  [2, '2 days'],
])('%s days read "%s"', (days, text) => {
  expect(daysText(days)).toBe(text);
});

/**
 * Seven days in a row that cross a year's end, so the names have to follow the date through both
 * month and year.
 */
const days = ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04'];
/**
 * Minutes are paired with days by index. The values cover nothing, less than a minute, exactly
 * one, and fractions that round down (12.4) and up (4.5).
 */
const charted: ListeningStats = {
  ...week,
  minutes_by_day: days.map((day, i) => ({ day, minutes: [0, 12.4, 0.4, 0, 1, 0, 4.5][i] })),
  show_streaks: 1,
};

it("draws one bar per day, each named with its day and its minutes, the week summed in the chart's name", async () => {
  serve(charted);
  await open();
  const chart = await screen.findByTestId('stats.chart');
  // The raw minutes add up to 12.4 + 0.4 + 1 + 4.5 = 18.3, which is spoken as 18.
  expect(chart).toHaveProp('aria-label', 'Minutes per day, last 7 days: 18 minutes in all');
  const bars = screen.getAllByTestId('stats.chart.bar');
  expect(bars.map((bar) => bar.props.accessibilityLabel)).toEqual([
    'Tuesday, December 29: nothing listened',
    'Wednesday, December 30: 12 minutes',
    'Thursday, December 31: under a minute',
    'Friday, January 1: nothing listened',
    'Saturday, January 2: 1 minute',
    'Sunday, January 3: nothing listened',
    'Monday, January 4: 5 minutes',
  ]);
  // The day under each bar is for the eye; the bar's name already says it.
  expect(screen.getByText('Tue', { includeHiddenElements: true })).toBeOnTheScreen();
  // Hidden elements have to be included, or the query would pass over the day labels.
  expect(screen.getByText('Mon', { includeHiddenElements: true })).toBeOnTheScreen();
});

it('draws no chart for an answer without days, and leaves out days it cannot read', async () => {
  // The second entry has a number for its day and the third has no minutes; `as never` lets both
  // past the type check. One bar is left.
  serve({ ...week, minutes_by_day: [{ day: '2027-01-04', minutes: 2 }, { day: 7 } as never, { day: 'x' } as never] });
  await open();
  await screen.findByTestId('stats.chart');
  expect(screen.getAllByTestId('stats.chart.bar')).toHaveLength(1);
  // This handler goes in front of the first one and counts its requests from zero, so the next
  // visit gets an answer without days.
  serve(week);
  await revisit();
  await waitFor(() => expect(screen.queryByTestId('stats.chart')).toBeNull());
  expect(screen.getByTestId('stats.finished')).toHaveTextContent('3');
});

// Spoken minutes are rounded to whole ones, but a value such as 0.2 gets its own words instead of
// becoming 0. 59.6 becomes 60 minutes and is not turned into an hour.
it.each([
  [0, 'nothing listened'],
  [0.2, 'under a minute'],
  [1.4, '1 minute'],
  [59.6, '60 minutes'],
])('%s minutes are spoken as "%s"', (minutes, text) => {
  expect(spokenMinutes(minutes)).toBe(text);
});

// The finished items are awaited first, so the missing streaks are checked on a loaded card and
// not on one still empty.
it('hides both streak figures when the user chose so, and keeps the rest', async () => {
  serve({ ...charted, show_streaks: 0 });
  await open();
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  expect(screen.queryByTestId('stats.streak')).toBeNull();
  expect(screen.queryByTestId('stats.longest')).toBeNull();
  expect(screen.queryByText(/streak: /i)).toBeNull();
  expect(screen.getByRole('switch', { name: 'Show streaks' })).not.toBeChecked();
});

it('"Show streaks" saves the choice on the service and hides or shows the figures at once', async () => {
  serve(charted);
  // Collects the request bodies in order. The service is sent a boolean `showStreaks`, while its
  // answers carry `show_streaks` as 0 or 1.
  const sent: unknown[] = [];
  server.use(
    http.put(`${API}user/updateStreakStatus`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ message: 'Streak setting saved' });
    }),
  );
  await open();
  const toggle = await screen.findByRole('switch', { name: 'Show streaks' });
  expect(toggle).toBeChecked();
  expect(screen.getByTestId('stats.streak')).toHaveTextContent('1 day');
  await fireEvent.press(toggle);
  // Checked without waiting for the service: the figures go with the press itself.
  expect(screen.queryByTestId('stats.streak')).toBeNull();
  await waitFor(() => expect(sent).toEqual([{ showStreaks: false }]));
  await fireEvent.press(screen.getByRole('switch', { name: 'Show streaks' }));
  expect(await screen.findByTestId('stats.longest')).toHaveTextContent('6 days');
  // Each press sends its own request, and the list keeps their order: first hide, then show.
  await waitFor(() => expect(sent).toEqual([{ showStreaks: false }, { showStreaks: true }]));
});

it('a refused choice puts the figures back and says it was not saved', async () => {
  serve(charted);
  // The toasts shown are compared as a whole list below, so it has to start empty.
  toastsFake.reset();
  server.use(http.put(`${API}user/updateStreakStatus`, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
  await open();
  await fireEvent.press(await screen.findByRole('switch', { name: 'Show streaks' }));
  await waitFor(() =>
    expect(toastsFake.shown).toEqual([{ kind: 'error', first: 'Not saved', second: 'Please try again' }]),
  );
  // The figures return because the refused save restores the earlier setting, not because of a new
  // load.
  expect(screen.getByTestId('stats.streak')).toHaveTextContent('1 day');
  expect(screen.getByRole('switch', { name: 'Show streaks' })).toBeChecked();
});

it('leads to the check-in history', async () => {
  serve(charted);
  await open();
  await fireEvent.press(await screen.findByRole('link', { name: 'Check-in history' }));
  expect(await screen.findByTestId('probe.MoodHistory')).toBeOnTheScreen();
});
