/*
 * Renders the mood history screen against a mocked endpoint and checks what a user reads for a
 * filled list, an empty one and failing answers. `serve` queues the answers and `open` mounts the
 * screen, so a case has to call them in that order for its handler to be in place at the first
 * read. The `history` fixture feeds both the rendered cases and the last case, which calls the
 * grouping and counting functions without a screen.
 */
import { fireEvent, screen, within } from '../test/library';

import { probeScreen, renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { deviceTimeZone } from '../session/timeZone';
import { MoodHistory } from './MoodHistory';
import { byDay, feelingCounts, type MoodEntry } from './moodHistory';

/**
 * Every entry carries the same time of day, so order within a day can come only from its place in
 * the list. Ids stay distinct by derivation: entry 4 gets subemotion id 40.
 */
const entry = (id: number, day: string, emotion: [number, string], sub: string, finer: string | null = null) => ({
  user_emotion_id: id,
  emotion_id: emotion[0],
  emotion_name: emotion[1],
  background_color: '#FFD166',
  subemotion_id: id * 10,
  subemotion_name: sub,
  sub_sub_emotion: finer,
  created_at: `${day}T09:15:00.000Z`,
  day,
});
const HAPPY: [number, string] = [1, 'Happy'];
const SAD: [number, string] = [2, 'Sad'];
const CALM: [number, string] = [4, 'Calm'];

// Newest first, as the service answers.
const history = [
  entry(5, '2027-01-04', SAD, 'Tired'),
  entry(4, '2027-01-04', HAPPY, 'Joyful', 'Playful'),
  entry(3, '2027-01-02', HAPPY, 'Grateful'),
  entry(2, '2026-12-20', CALM, 'Peaceful'),
  entry(1, '2026-12-20', HAPPY, 'Proud'),
];

/**
 * Hands out one answer per request and repeats the last one once they run out. The returned array
 * is live: it gains the `tz` parameter of each request as it arrives.
 */
function serve(...answers: (unknown[] | Response)[]) {
  const zones: (string | null)[] = [];
  server.use(
    http.get(`${API}user/getMoodHistory`, ({ request }) => {
      zones.push(new URL(request.url).searchParams.get('tz'));
      // The push above has already counted this request, so the first one reads index 0. With two
      // answers, a third request gives min(3, 2) - 1 = 1, the last answer again.
      const answer = answers[Math.min(zones.length, answers.length) - 1];
      // A response body can be read only once, so a repeated answer has to be sent as a clone.
      return answer instanceof Response ? answer.clone() : HttpResponse.json({ result: answer });
    }),
  );
  return zones;
}

const open = () => renderInStack({ screens: { MoodHistory, Emotions: probeScreen('Emotions') } });

it("charts how often each feeling was checked in and lists each day's check-ins, newest first, in the device's zone", async () => {
  const zones = serve(history);
  await open();
  const chart = await screen.findByTestId('mood.chart');
  // Happy counts entries 4, 3 and 1; Sad and Calm have one each.
  expect(chart).toHaveProp('aria-label', 'Feelings checked in over the last 30 days: Happy 3, Sad 1, Calm 1');
  expect(screen.getAllByTestId('mood.chart.bar').map((bar) => bar.props.accessibilityLabel)).toEqual([
    'Happy: 3 check-ins',
    'Sad: 1 check-in',
    'Calm: 1 check-in',
  ]);
  const today = screen.getByTestId('mood.day.2027-01-04');
  expect(within(today).getByRole('header')).toHaveTextContent('Monday, January 4');
  const rows = within(today).getAllByTestId('mood.entry');
  expect(rows).toHaveLength(2);
  expect(rows[0]).toHaveTextContent(/^Sad, Tired/);
  expect(rows[1]).toHaveTextContent(/^Happy, Joyful, Playful/);
  // One pattern over the whole card also pins the order: entry 2 comes before entry 1.
  expect(screen.getByTestId('mood.day.2026-12-20')).toHaveTextContent(
    /Sunday, December 20.*Calm, Peaceful.*Happy, Proud/,
  );
  expect(screen.queryByTestId('mood.day.2027-01-03')).toBeNull();
  // Comparing the whole array also proves that opening the screen sent exactly one request.
  expect(zones).toEqual([deviceTimeZone()]);
});

it('with no check-ins says so and leads to a check-in', async () => {
  serve([]);
  await open();
  expect(await screen.findByText('No check-ins in the last 30 days')).toBeOnTheScreen();
  expect(screen.queryByTestId('mood.chart')).toBeNull();
  await fireEvent.press(screen.getByRole('link', { name: 'How are you feeling today?' }));
  expect(await screen.findByTestId('probe.Emotions')).toBeOnTheScreen();
});

it.each([
  ['a 500', HttpResponse.json({ message: 'down' }, { status: 500 })],
  [
    'a 200 that is not JSON',
    new HttpResponse('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
  ],
  ['an answer without its list', HttpResponse.json({ result: { nope: 1 } })],
])('%s shows the failure, never the empty state; "Try again" loads the history', async (_case, bad) => {
  // The bad answer goes to the opening read and `history` to the next, so the chart can appear
  // only through the retry.
  serve(bad, history);
  await open();
  expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
  expect(screen.queryByText('No check-ins in the last 30 days')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('mood.chart')).toBeOnTheScreen();
  expect(screen.queryByText('This could not be loaded')).toBeNull();
});

it('groups by day in the order given and counts ties in the order of the feelings', () => {
  const entries = history as MoodEntry[];
  expect(byDay(entries).map((day) => [day.day, day.entries.map((e) => e.user_emotion_id)])).toEqual([
    ['2027-01-04', [5, 4]],
    ['2027-01-02', [3]],
    ['2026-12-20', [2, 1]],
  ]);
  // Passed as Happy, Calm, Sad with one check-in each, the tie comes back by emotion id 1, 2, 4,
  // not in the order given.
  expect(feelingCounts([entries[4], entries[3], entries[0]]).map((f) => f.name)).toEqual(['Happy', 'Sad', 'Calm']);
});
