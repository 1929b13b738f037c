/*
 * Renders the ticket form with empty fields and handlers that do nothing, so what shows depends on
 * just two inputs: which fields count as touched and how many screenshots are attached.
 */
import { render, screen } from '../test/library';

import { NewTicketForm } from './NewTicketForm';
import { emptyTicketForm, type Attachment, type TicketForm } from './tickets';

/**
 * Keyed by every field of `TicketForm`, so a field added to the form fails the type check until it
 * is listed here.
 */
const none: Record<keyof TicketForm, boolean> = {
  issue: false,
  country: false,
  phoneNumber: false,
  description: false,
};
const all: Record<keyof TicketForm, boolean> = { issue: true, country: true, phoneNumber: true, description: true };
const shot = (name: string): Attachment => ({ uri: `file:///${name}`, name });

function show(touched: Record<keyof TicketForm, boolean>, attachments: Attachment[] = []) {
  return render(
    <NewTicketForm
      form={emptyTicketForm}
      touched={touched}
      countries={[]}
      attachments={attachments}
      onChange={() => () => {}}
      onLeave={() => {}}
      onPick={() => {}}
      onRemove={() => {}}
    />,
  );
}

// The fields are empty in both cases, so the difference comes from `touched` alone: an empty field
// stays silent until it has been left.
it.each([
  ['no field left: no message', none, 0],
  ['every field left: each empty one says so', all, 4],
])('%s', async (_case, touched, messages) => {
  await show(touched);
  expect(screen.queryAllByText(/ is required$/)).toHaveLength(messages);
});

it.each([
  [0, true],
  [1, true],
  [2, false],
])('with %i screenshots "Choose Files" shows: %s', async (count, shown) => {
  // `slice` takes the first `count` of two screenshots. With two attached, the button to add
  // another is gone.
  await show(none, [shot('a.png'), shot('b.png')].slice(0, count));
  expect(screen.queryByRole('button', { name: 'Choose Files' }) !== null).toBe(shown);
  expect(screen.queryAllByTestId('ticket.attachment')).toHaveLength(count);
});
