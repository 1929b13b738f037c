import { act, fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { API, http, HttpResponse, server } from '../test/server';
import { probeScreen, renderInStack } from '../test/render';
import { Emotions } from './Emotions';
import type { Emotion } from './records';

const emotions: Emotion[] = [
  {
    emotion_id: 1,
    emotion_name: 'Happy',
    emotion_description: 'Light and open.',
    avatar_link: 'http://pics.test/happy-male.png',
    emotion_female_avatar_link: 'http://pics.test/happy-female.png',
    background_color: '#F9C74F',
  },
  {
    emotion_id: 2,
    emotion_name: 'Sad',
    emotion_description: 'Low and quiet.',
    avatar_link: '',
    emotion_female_avatar_link: 'http://pics.test/sad-female.png',
    background_color: '#577590',
  },
];

function serve(gender: string | undefined, list: Emotion[] = emotions) {
  server.use(
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ gender }] })),
    http.get(`${API}user/getEmotions`, () => HttpResponse.json({ result: list })),
  );
}

async function showWheel() {
  await renderInStack({ screens: { Emotions, SubEmotions: probeScreen('SubEmotions') } });
  return await screen.findByTestId('checkin.slice.1');
}

function fillOf(testID: string): unknown {
  return screen.getByTestId(testID).props.fill;
}

it('shows "Next" only after a slice is touched, and the tomato fill follows the touch', async () => {
  serve('Female');
  await showWheel();
  expect(screen.queryByText('Next')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('checkin.slice.1'));
  expect(screen.getByText('Next')).toBeOnTheScreen();
  expect(screen.getByText('Light and open.')).toBeOnTheScreen();
  expect(fillOf('checkin.slice.1')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));

  await fireEvent.press(screen.getByTestId('checkin.slice.2'));
  expect(fillOf('checkin.slice.2')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));
  expect(fillOf('checkin.slice.1')).toEqual(expect.objectContaining({ payload: processColor('#F9C74F') }));
});

it.each([
  ['Male', 'checkin.slice.1', 'http://pics.test/happy-male.png'],
  ['Male', 'checkin.slice.2', 'http://pics.test/sad-female.png'],
  ['Female', 'checkin.slice.1', 'http://pics.test/happy-female.png'],
  [undefined, 'checkin.slice.1', 'http://pics.test/happy-female.png'],
])('a %s user touching %s sees %s in the centre', async (gender, slice, picture) => {
  serve(gender);
  await showWheel();
  // The gender arrives with the details; wait until it has been kept.
  await act(async () => {});
  await fireEvent.press(screen.getByTestId(slice));
  expect(screen.getByTestId('checkin.centre.picture').props.source).toEqual({ uri: picture });
});

it('shows the kept picture before a pick: the avatar for men, the happy face otherwise', async () => {
  serve('Male');
  await showWheel();
  expect(await screen.findByLabelText('Avatar')).toBeOnTheScreen();
});

it('offers the emotions to screen readers as buttons that choose like the slices', async () => {
  serve('Female');
  await showWheel();
  await fireEvent.press(screen.getByRole('button', { name: 'Sad' }));
  expect(screen.getByRole('button', { name: 'Sad' })).toBeSelected();
  expect(screen.getByText('Low and quiet.')).toBeOnTheScreen();
  expect(fillOf('checkin.slice.2')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));
});

it('labels each slice with its emotion', async () => {
  serve('Female');
  await showWheel();
  expect(screen.getByTestId('checkin.slice.2')).toHaveAccessibleName('Sad');
  expect(screen.getByLabelText('Happy face')).toBeOnTheScreen();
});

it('opens "SubEmotions" 1000 ms after "Next" with the emotion and the gender', async () => {
  serve('Female');
  await showWheel();
  await act(async () => {});
  // The clock is faked once the loads are done.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await fireEvent.press(screen.getByTestId('checkin.slice.2'));
    await fireEvent.press(screen.getByText('Next'));
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.queryByTestId('probe.SubEmotions')).not.toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('SubEmotions {"emotion_id":2,"emotion_name":"Sad","gender":"Female"}')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

it('keeps the wheel empty and "Next" hidden when the emotions fail to load', async () => {
  server.use(
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ gender: 'Female' }] })),
    http.get(`${API}user/getEmotions`, () => HttpResponse.json({}, { status: 500 })),
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderInStack({ screens: { Emotions } });
  await act(async () => {});
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getEmotions'));
  expect(screen.queryByTestId('checkin.slice.1')).not.toBeOnTheScreen();
  expect(screen.queryByText('Next')).not.toBeOnTheScreen();
  warn.mockRestore();
});
