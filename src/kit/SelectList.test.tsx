/*
 * Covers the two row helpers directly, then the drawn list: picking a row, the opening animation
 * and a default that arrives late.
 */
import { act, fireEvent, render, screen } from '../test/library';

import { SelectList, entryKey, narrowEntries } from './SelectList';

// The animation test switches to fake timers; this restores real ones even when it fails.
afterEach(() => jest.useRealTimers());

// `key` wins and becomes text; fields such as `id` and `country_code` are ignored, so those rows
// report their `value`.
it.each([
  [{ key: 7, value: 'India' }, '7'],
  [{ id: 2, value: 'Female' }, 'Female'],
  [{ value: 'Nepal', country_code: 'NP' }, 'Nepal'],
  ['Plain', 'Plain'],
])('reports %p as %p', (entry, key) => {
  expect(entryKey(entry)).toBe(key);
});

// The dot is matched literally: as a pattern, "A." would also have matched "axb".
it('narrows by plain substring, ignoring case', () => {
  const data = [{ value: 'a.b' }, { value: 'axb' }, { value: 'A.B.C' }];
  expect(narrowEntries(data, 'A.')).toEqual([{ value: 'a.b' }, { value: 'A.B.C' }]);
});

it('reports the key of a plain-text row and shows the text', async () => {
  const setSelected = jest.fn();
  await render(<SelectList data={['One', 'Two']} setSelected={setSelected} placeholder="Pick" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Two' }));
  expect(setSelected).toHaveBeenCalledWith('Two');
  expect(screen.getByText('Two')).toBeOnTheScreen();
  // The list closes on a pick, so the row not chosen leaves the screen.
  expect(screen.queryByText('One')).not.toBeOnTheScreen();
});

it('grows the open list to at most 200 units over 500 ms', async () => {
  jest.useFakeTimers();
  await render(<SelectList data={['One']} setSelected={jest.fn()} placeholder="Pick" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
  expect(screen.getByRole('button', { name: 'Pick' })).toBeExpanded();
  // Advancing the clock by the full duration brings the height to its final value.
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('selectList.list')).toHaveStyle({ maxHeight: 200 });
});

it('shows a default option that arrives after the first drawing', async () => {
  await render(<SelectList data={['Male', 'Female']} setSelected={jest.fn()} placeholder="Gender" />);
  expect(screen.getByText('Gender')).toBeOnTheScreen();
  await screen.rerender(
    <SelectList
      data={['Male', 'Female']}
      setSelected={jest.fn()}
      placeholder="Gender"
      defaultOption={{ value: 'Female' }}
    />,
  );
  // No pick was made, so the text can only have come from the new default.
  expect(screen.getByText('Female')).toBeOnTheScreen();
});
