import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '../test/library';
import { Pressable, Text, View } from 'react-native';

import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import { ListeningStatsCard } from './ListeningStatsCard';
import { daysText, deviceTimeZone, minutesText, type ListeningStats } from './listeningStats';

const week: ListeningStats = {
  minutes_this_week: 4.5,
  minutes_total: 12.4,
  items_finished: 3,
  current_streak: 1,
  longest_streak: 6,
};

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
  const zones: (string | null)[] = [];
  server.use(
    http.get(`${API}user/stats`, ({ request }) => {
      zones.push(new URL(request.url).searchParams.get('tz'));
      const answer = answers[Math.min(zones.length, answers.length) - 1];
      return answer === 'fail'
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ result: answer });
    }),
  );
  return zones;
}

const open = () => renderInStack({ screens: { Host, Other } });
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
  expect(zones).toEqual([deviceTimeZone()]);
});

it('a return to the screen loads them again, so a finished item shows', async () => {
  const zones = serve(week, { ...week, items_finished: 4 });
  await open();
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  await revisit();
  await waitFor(() => expect(screen.getByTestId('stats.finished')).toHaveTextContent('4'));
  expect(zones).toHaveLength(2);
});

it('a failed reload keeps the figures shown, under the failure', async () => {
  serve(week, 'fail');
  await open();
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  await revisit();
  expect(await screen.findByText('This could not be refreshed. What you see may be out of date.')).toBeOnTheScreen();
  expect(screen.getByTestId('stats.finished')).toHaveTextContent('3');
});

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
      return asked === 1 ? bad.clone() : HttpResponse.json({ result: week });
    }),
  );
  await open();
  expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
  expect(screen.queryByTestId('stats.finished')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('stats.finished')).toHaveTextContent('3');
  expect(screen.queryByText('This could not be loaded')).toBeNull();
});

it.each([
  // Written as every other length: the seconds of a short first session still show.
  [0, '00m 00s'],
  [0.35, '00m 21s'],
  [9.96, '09m 58s'],
  [125.4, '02h 05m 24s'],
])('%s minutes read "%s"', (minutes, text) => {
  expect(minutesText(minutes)).toBe(text);
});

it.each([
  [0, '0 days'],
  [1, '1 day'],
  [2, '2 days'],
])('%s days read "%s"', (days, text) => {
  expect(daysText(days)).toBe(text);
});
