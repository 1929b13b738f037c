/*
 * Tests the entry form alone, with values and touched flags passed in as fixed props and its
 * callbacks replaced by mocks. As the form holds no text itself, typing shows up in the calls to
 * the mocks and not in the fields.
 */
import { fireEvent, render, screen } from '../test/library';

import { JournalEntryForm } from './JournalEntryForm';
import { validateJournal, type JournalForm } from './journal';

const untouched = { title: false, description: false };

async function show(values: JournalForm, options: { touched?: typeof untouched; editable?: boolean } = {}) {
  const onType = jest.fn();
  const onLeave = jest.fn();
  // Mirrors the form's curried onType, flattening field and text into one call that a test can
  // check.
  const typed = (field: keyof JournalForm) => (text: string) => onType(field, text);
  const view = await render(
    <JournalEntryForm
      values={values}
      touched={options.touched ?? untouched}
      editable={options.editable ?? true}
      writingNew
      onType={typed}
      onLeave={onLeave}
    />,
  );
  return { view, onType, onLeave };
}

it('reports typing and leaving by field, and shows a field message only once that field was left', async () => {
  const empty = { title: '', description: '' };
  const messages = validateJournal(empty);
  // Both fields are empty and so both have a message, but just the title counts as left; this
  // separates an existing error from a shown one.
  const { onType, onLeave } = await show(empty, { touched: { title: true, description: false } });
  await fireEvent.changeText(screen.getByTestId('journal.title'), 'Day');
  await fireEvent(screen.getByTestId('journal.description'), 'blur');
  expect(onType).toHaveBeenCalledWith('title', 'Day');
  expect(onLeave).toHaveBeenCalledWith('description');
  // The expected texts come from validateJournal itself, so rewording a message does not break
  // this test.
  expect(screen.getByText(String(messages.title))).toBeOnTheScreen();
  expect(screen.queryByText(String(messages.description))).not.toBeOnTheScreen();
});

it('an entry read back is shown read-only', async () => {
  await show({ title: 'Day', description: 'Calm' }, { editable: false });
  expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Day');
  expect(screen.getByTestId('journal.title').props.editable).toBe(false);
  expect(screen.getByTestId('journal.description').props.editable).toBe(false);
});
