/*
 * Renders the emotion screen in a navigation stack against faked server answers and checks what a
 * user sees and can do there. A test sets the two replies, the details with the gender and the
 * list of emotions, then renders, waits for the wheel and presses a slice or its twin button. The
 * two loads finish independently, so tests that depend on the gender let pending work settle
 * before the pick. Those that step through the delay before "SubEmotions" fake the clock after
 * that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { deviceFake } from '../platform/device/fake';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler } from '../test/faults';
import { API, http, HttpResponse, server } from '../test/server';
import { probeScreen, renderInStack } from '../test/render';
import { Emotions } from './Emotions';
import type { Emotion } from '../session/records';

/**
 * "Sad" has an empty avatar_link on purpose: a male user must then get the female picture instead
 * of a blank centre.
 */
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

// The drawing is hidden from screen readers; tests reach its slices by id all the same.
const hidden = { includeHiddenElements: true };

/**
 * Sets both replies the screen asks for, so it must run before the render. An undefined gender is
 * dropped by the JSON encoding, which leaves a details record without that field.
 */
function serve(gender: string | undefined, list: Emotion[] = emotions) {
  server.use(
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ gender }] })),
    http.get(`${API}user/getEmotions`, () => HttpResponse.json({ result: list })),
  );
}

/**
 * Resolves once slice 1 is drawn, so the served list must hold an emotion with id 1. It proves
 * nothing about the details, which may still be on their way.
 */
async function showWheel() {
  await renderInStack({ screens: { Emotions, SubEmotions: probeScreen('SubEmotions') } });
  return await screen.findByTestId('checkin.slice.1', hidden);
}

/**
 * The drawing library hands its native shape a processed fill, a record whose payload is the
 * colour as a number. Expectations therefore compare with processColor and not with the colour's
 * name.
 */
function fillOf(testID: string): unknown {
  return screen.getByTestId(testID, hidden).props.fill;
}

it('shows "Next" only after a slice is touched, and the tomato fill follows the touch', async () => {
  serve('Female');
  await showWheel();
  expect(screen.queryByText('Next')).not.toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('checkin.slice.1', hidden));
  expect(screen.getByText('Next')).toBeOnTheScreen();
  expect(screen.getByText('Light and open.')).toBeOnTheScreen();
  expect(fillOf('checkin.slice.1')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));

  await fireEvent.press(screen.getByTestId('checkin.slice.2', hidden));
  expect(fillOf('checkin.slice.2')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));
  expect(fillOf('checkin.slice.1')).toEqual(expect.objectContaining({ payload: processColor('#F9C74F') }));
});

// The second row is the fallback: male, but "Sad" has no male picture. The last row shows that a
// missing gender is treated like a female one.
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
  // The picture is worked out at the moment of the pick and then kept, so a gender arriving later
  // would not change it.
  await fireEvent.press(screen.getByTestId(slice, hidden));
  expect(screen.getByTestId('checkin.centre.picture').props.source).toEqual({ uri: picture });
});

it('shows the kept picture before a pick: the avatar for men, the happy face otherwise', async () => {
  serve('Male');
  await showWheel();
  // Waits for the avatar, because the happy face stands there until the gender has been kept.
  expect(await screen.findByLabelText('Avatar')).toBeOnTheScreen();
});

it('offers the emotions to screen readers as buttons that choose like the slices', async () => {
  serve('Female');
  await showWheel();
  await fireEvent.press(screen.getByRole('button', { name: 'Sad' }));
  expect(screen.getByRole('button', { name: 'Sad' })).toBeSelected();
  expect(screen.getByText('Low and quiet.')).toBeOnTheScreen();
  // Button and slice share one selection, so pressing the button must also recolour the slice.
  expect(fillOf('checkin.slice.2')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));
});

it.each([
  ['phones', false],
  ['the web', true],
])('on %s, an emotion button chooses and leads on exactly as its slice does', async (_, web) => {
  // Must come before the render, since the screen reads the platform while drawing and passes it
  // on as the buttons' visibility.
  if (web) deviceFake.asWeb();
  serve('Female');
  await showWheel();
  await act(async () => {});
  // The web shows a wrapping row of chips; phones keep the buttons in a box of 1 by 1, present for
  // screen readers but not seen.
  expect(screen.getByTestId('checkin.choices')).toHaveStyle(web ? { flexWrap: 'wrap' } : { width: 1, height: 1 });
  if (web) expect(screen.getByText('Happy')).toBeOnTheScreen();
  // These three stay real because promises and the test library's own waiting run on them; with
  // them faked, an awaited press could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await fireEvent.press(screen.getByRole('button', { name: 'Happy' }));
    expect(screen.getByRole('button', { name: 'Happy' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sad' })).not.toBeSelected();
    if (web) expect(screen.getByRole('button', { name: 'Happy' })).toHaveProp('aria-pressed', true);
    expect(fillOf('checkin.slice.1')).toEqual(expect.objectContaining({ payload: processColor('tomato') }));
    await fireEvent.press(screen.getByText('Next'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The probe screen prints its name and route parameters, so this one line checks both the
    // destination and what was passed.
    expect(screen.getByText('SubEmotions {"emotion_id":1,"emotion_name":"Happy","gender":"Female"}')).toBeOnTheScreen();
  } finally {
    // Restored even when an expectation throws, or the fake clock would leak into the tests that
    // follow.
    jest.useRealTimers();
  }
});

// The drawn slices take no role; the drawing is hidden from assistive technology and the same
// choices stand beside it as buttons, so only the drawing's own shapes may lack a name.
function controlsOutsideDrawing(): string[] {
  return unlabelledControls().filter((control) => !control.startsWith('<RNSVG'));
}

it.each([
  ['phones', false],
  ['the web', true],
])('on %s, names every control and hides the drawing from screen readers', async (_, web) => {
  if (web) deviceFake.asWeb();
  serve('Female');
  await showWheel();
  // A pick brings up "Next" and the centre picture, so the check for names covers them as well.
  await fireEvent.press(screen.getByRole('button', { name: 'Sad' }));
  expect(screen.getByText('Next')).toBeOnTheScreen();
  expect(controlsOutsideDrawing()).toEqual([]);
  // The same query runs twice: without the option the hidden slice is not found, with it the slice
  // is there. Absence alone could also mean that nothing was drawn.
  expect(screen.queryByTestId('checkin.slice.1')).not.toBeOnTheScreen();
  expect(screen.getByTestId('checkin.slice.1', hidden)).toBeOnTheScreen();
});

describe.each(failingFaults)('when a load meets %s', (fault) => {
  it('the emotions: the spinner goes, the failure shows in place of the wheel and "Next" never shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(
      http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ gender: 'Female' }] })),
      faultHandler(fault, 'get', `${API}user/getEmotions`),
    );
    await renderInStack({ screens: { Emotions } });
    // The wait ends when the spinner goes, which happens after a failed load as well as a good
    // one; 3000 ms leaves room for the slower faults.
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen(), { timeout: 3000 });
    expect(screen.getByText('How are you feeling?')).toBeOnTheScreen();
    expect(screen.queryByTestId('checkin.slice.1', hidden)).not.toBeOnTheScreen();
    expect(screen.queryByText('Next')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('the details: the wheel still draws and female pictures are used', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(
      faultHandler(fault, 'get', `${API}user/details`),
      http.get(`${API}user/getEmotions`, () => HttpResponse.json({ result: emotions })),
    );
    // The wheel appears although the details fail, because neither load waits for the other.
    await showWheel();
    await act(async () => {
      // Real time has to pass here so that the failing details are over before the pick; the
      // timeout fault gets 900 ms, the others 20.
      await new Promise((resolve) => setTimeout(resolve, fault === 'timeout' ? 900 : 20));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Happy' }));
    expect(screen.getByTestId('checkin.centre.picture').props.source).toEqual({
      uri: 'http://pics.test/happy-female.png',
    });
    warn.mockRestore();
  });
});

describe('emotions it cannot read', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each(['500', 'not JSON'] as const)('under %s say so; "Try again" draws the wheel', async (fault) => {
    serve('Female');
    // Handlers added later are asked first, so this fault overrides the good emotions reply set by
    // serve while the details still answer.
    server.use(faultHandler(fault, 'get', `${API}user/getEmotions`));
    await renderInStack({ screens: { Emotions } });
    expect(await screen.findByText('This could not be loaded')).toBeOnTheScreen();
    // Drops the fault together with the replies added by serve, which is why serve runs again
    // before the retry.
    server.resetHandlers();
    serve('Female');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('checkin.slice.2', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
  });

  // An empty array is still an answer; the screen takes an undefined list alone as a failure.
  it('an empty list is an empty wheel, not a failure', async () => {
    serve('Female', []);
    await renderInStack({ screens: { Emotions } });
    await waitFor(() => expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen(), { timeout: 3000 });
    expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });
});

it('labels each slice with its emotion', async () => {
  serve('Female');
  await showWheel();
  expect(screen.getByTestId('checkin.slice.2', hidden)).toHaveAccessibleName('Sad');
  expect(screen.getByLabelText('Happy face')).toBeOnTheScreen();
});

it('opens "SubEmotions" 1000 ms after "Next" with the emotion and the gender', async () => {
  serve('Female');
  await showWheel();
  // Settles the details first: the gender is passed on to "SubEmotions" and would otherwise still
  // be "null".
  await act(async () => {});
  // The clock is faked once the loads are done.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    await fireEvent.press(screen.getByTestId('checkin.slice.2', hidden));
    await fireEvent.press(screen.getByText('Next'));
    await act(async () => {
      // Stops one millisecond short of the delay; the single millisecond added below must then
      // open the screen, which pins it at exactly 1000.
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
  // Lets the failed load run to its end before the absences are checked, as they would also hold
  // while it is still loading.
  await act(async () => {});
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getEmotions'));
  expect(screen.queryByTestId('checkin.slice.1', hidden)).not.toBeOnTheScreen();
  expect(screen.queryByText('Next')).not.toBeOnTheScreen();
  warn.mockRestore();
});

it('shows the spinner over a slow load of the emotions, then the buttons', async () => {
  server.use(
    http.get(`${API}user/details`, () => HttpResponse.json({ result: [{ gender: 'Female' }] })),
    faultHandler('slow', 'get', `${API}user/getEmotions`, { result: emotions }),
  );
  await renderInStack({ screens: { Emotions } });
  // Checked without waiting, because the spinner belongs to the very first display and does not
  // follow from a later state change.
  expect(screen.getByTestId('spinnerOverlay')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Happy' }, { timeout: 3000 })).toBeOnTheScreen();
  expect(screen.queryByTestId('spinnerOverlay')).not.toBeOnTheScreen();
});
