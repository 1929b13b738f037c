/*
 * Exercises the dropdown together with its real select list: searching, picking, closing, the
 * default option and the colours. The tests find the box by its title, which stays its accessible
 * name even after a choice has replaced the visible text. Timers are faked throughout because the
 * list undoes its narrowing on a delay after a pick. The web cases change the shared palette
 * object and put its theme back afterwards.
 */
import { act, fireEvent, render, screen } from '../test/library';
import { StyleSheet } from 'react-native';

import { deviceFake } from '../platform/device/fake';
import { Gender, Occupation } from '../theme/options';
import { palette, periodEntries } from '../theme/palette';
import { contrastRatio } from '../test/contrast';
import { Dropdown } from './Dropdown';
import { readable } from './readable';

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so the faked one does not leak out of a test.
afterEach(() => jest.useRealTimers());

const box = (name: string) => screen.getByRole('button', { name });
/**
 * Lists the occupation values now on screen, in the order of the data and not of the screen, so it
 * shows which rows are kept but not how they are sorted.
 */
const rows = () => Occupation.map((entry) => entry.value).filter((value) => screen.queryByText(value));

/**
 * Expects a closed list: the press opens it, and only then does the search field exist to type
 * into.
 */
async function openAndType(text: string) {
  await fireEvent.press(box('Occupation'));
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
}

describe('search over the occupation list', () => {
  // Matching ignores case and accepts any part of the value: "emp" is found in the middle of
  // "Self-employed" and "Unemployed", and "SER" finds "Service". The empty text keeps all five
  // rows.
  it.each([
    ['emp', ['Self-employed', 'Unemployed']],
    ['SER', ['Service']],
    ['', ['Service', 'Student', 'Homemaker', 'Self-employed', 'Unemployed']],
  ])('typing %p keeps %p', async (typed, kept) => {
    await render(<Dropdown title="Occupation" data={Occupation} setSelected={jest.fn()} search />);
    await openAndType(typed);
    expect(rows()).toEqual(kept);
    // The leading space belongs to the row's text, and an exact string match needs it; without the
    // space this check would pass whatever was shown.
    expect(screen.queryByText(' No data found')).not.toBeOnTheScreen();
  });

  it('leaves only the not-found row when nothing matches', async () => {
    await render(<Dropdown title="Occupation" data={Occupation} setSelected={jest.fn()} search />);
    await openAndType('pilot');
    expect(rows()).toEqual([]);
    expect(screen.getByText(' No data found')).toBeOnTheScreen();
  });

  // Covers the gap between closing and resetting: a pick closes the list at once, but the narrowed
  // rows stay until the timer has run.
  it('reports the picked value, shows it and drops the narrowing 800 ms later', async () => {
    const setSelected = jest.fn();
    await render(<Dropdown title="Occupation" data={Occupation} setSelected={setSelected} search />);
    await openAndType('emp');
    await fireEvent.press(screen.getByRole('button', { name: 'Unemployed' }));
    expect(setSelected).toHaveBeenCalledWith('Unemployed');
    expect(screen.queryByPlaceholderText('Search')).not.toBeOnTheScreen();

    // Reopened at once, the list is still narrowed though the field starts empty.
    await fireEvent.press(box('Occupation'));
    expect(screen.getByPlaceholderText('Search')).toHaveDisplayValue('');
    expect(rows()).toEqual(['Self-employed', 'Unemployed']);
    // Wrapped in act because the timer changes state, and the rows have to be rendered again
    // before they are read.
    await act(() => jest.advanceTimersByTime(800));
    expect(rows()).toEqual(['Service', 'Student', 'Homemaker', 'Self-employed', 'Unemployed']);
  });

  // The not-found row can be pressed like any other, so a caller must expect an empty text from
  // setSelected even after a real value has been reported.
  it('picking the not-found row reports the empty text and clears the choice', async () => {
    const setSelected = jest.fn();
    await render(<Dropdown title="Occupation" data={Occupation} setSelected={setSelected} search />);
    await openAndType('SER');
    await fireEvent.press(screen.getByRole('button', { name: 'Service' }));
    expect(screen.getByText('Service')).toBeOnTheScreen();

    // The box can still be found as "Occupation" although it now shows "Service", because the
    // title is passed as its accessibility label.
    await openAndType('pilot');
    await fireEvent.press(screen.getByRole('button', { name: ' No data found' }));
    expect(setSelected).toHaveBeenLastCalledWith('');
    expect(screen.queryByText('Service')).not.toBeOnTheScreen();
    // The visible title is the placeholder, which returns only when nothing is chosen.
    expect(screen.getByText('Occupation')).toBeOnTheScreen();
  });

  it('closes from the close mark', async () => {
    await render(<Dropdown title="Occupation" data={Occupation} setSelected={jest.fn()} search />);
    await openAndType('emp');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // No rows on screen means the list has closed; had only the search been cleared, all five
    // would be back.
    expect(rows()).toEqual([]);
    expect(box('Occupation')).toBeOnTheScreen();
  });
});

// Without search too, an empty data array gives a row to press instead of a blank list.
it('an empty list shows only the not-found row, which reports the empty text', async () => {
  const setSelected = jest.fn();
  await render(<Dropdown title="Issue" data={[]} setSelected={setSelected} />);
  await fireEvent.press(box('Issue'));
  expect(screen.getByRole('button', { name: ' No data found' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: ' No data found' }));
  expect(setSelected).toHaveBeenCalledWith('');
});

it('without search the box opens and closes the list by pressing it', async () => {
  await render(<Dropdown title="Gender" data={Gender} setSelected={jest.fn()} />);
  await fireEvent.press(box('Gender'));
  expect(screen.queryByPlaceholderText('Search')).not.toBeOnTheScreen();
  expect(screen.getByText('Female')).toBeOnTheScreen();
  // The second press closes the list without picking, so the box remains the toggle when there is
  // no search field.
  await fireEvent.press(box('Gender'));
  expect(screen.queryByText('Female')).not.toBeOnTheScreen();
});

it('shows a default option strongly from the start and reports only picks', async () => {
  const setSelected = jest.fn();
  await render(
    <Dropdown title="Gender" data={Gender} defaultOption={{ key: 'Male', value: 'Male' }} setSelected={setSelected} />,
  );
  expect(screen.getByText('Male')).toHaveStyle({ color: palette.neutral900 });
  // The default is only displayed. A form that needs the value has to take it from its own state,
  // since setSelected is not called for it.
  expect(setSelected).not.toHaveBeenCalled();
  await fireEvent.press(box('Gender'));
  await fireEvent.press(screen.getByRole('button', { name: 'Female' }));
  expect(setSelected).toHaveBeenCalledTimes(1);
  expect(setSelected).toHaveBeenCalledWith('Female');
});

// An empty default value counts as no default, so the placeholder starts out grey, just as if the
// option had been left out.
it('shows the placeholder grey with the required mark until a row is picked', async () => {
  await render(
    <Dropdown title="Gender" required data={Gender} defaultOption={{ value: '' }} setSelected={jest.fn()} />,
  );
  expect(screen.getByText(' *')).toHaveStyle({ color: palette.error500 });
  // A pattern is used because the title shares its text element with the nested required mark, so
  // the whole text is not exactly "Gender".
  expect(screen.getByText(/Gender/)).toHaveStyle({ color: readable.gray });
  await fireEvent.press(box('Gender'));
  await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
  expect(screen.getByText('Other')).toHaveStyle({ color: palette.neutral900 });
});

// Changing the key from "a" to "b" makes React discard the old instance along with its "Female"
// pick. This is how a form can reset the dropdown to its default.
it('starts again from its default option when created again', async () => {
  await render(
    <Dropdown key="a" title="Gender" data={Gender} defaultOption={{ value: 'Male' }} setSelected={jest.fn()} />,
  );
  await fireEvent.press(box('Gender'));
  await fireEvent.press(screen.getByRole('button', { name: 'Female' }));
  await screen.rerender(
    <Dropdown key="b" title="Gender" data={Gender} defaultOption={{ value: 'Male' }} setSelected={jest.fn()} />,
  );
  expect(screen.getByText('Male')).toBeOnTheScreen();
});

describe('on the web build', () => {
  // Read once before any case overwrites it, so that the hook below can restore the original theme
  // after each one.
  const theme = palette.theme;
  afterEach(() => {
    palette.theme = theme;
  });
  // The style arrives as nested arrays in which later entries win; flattening gives the colour
  // that really applies.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;

  it.each(Object.entries(periodEntries))(
    'in the %s palette the choice and the rows read on the white frame, in the theme colour where it is dark',
    async (_period, entries) => {
      // Set before rendering, because Dropdown reads the palette during render and would not
      // notice a later change to the object.
      palette.theme = entries.theme;
      deviceFake.asWeb();
      await render(<Dropdown title="Gender" data={Gender} defaultOption={{ value: 'Male' }} setSelected={jest.fn()} />);
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(colourOf('Male'), palette.white)).toBeGreaterThanOrEqual(4.5);
      // Periods with a white theme are left out here: the text then falls back to the dark
      // neutral, and only the contrast checks apply.
      if (entries.theme !== palette.white) expect(colourOf('Male')).toBe(entries.theme);
      await fireEvent.press(box('Gender'));
      expect(contrastRatio(colourOf('Female'), palette.white)).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByText('Female')).toHaveStyle({ fontSize: 15, fontFamily: 'Regular' });
    },
  );
});
