/*
 * Follows one ticket through its detail view: the texts it shows, the picture a press reports to
 * `onSave`, and the busy mark that `savingRow` places.
 */
import { fireEvent, render, screen } from '../test/library';

import { TicketDetail } from './TicketDetail';
import type { Ticket } from './tickets';

/**
 * `image_urls` is JSON text, not an array, and `country` is empty to bring out "N/A".
 */
const ticket: Ticket = {
  user_ticket_id: 4,
  status: 'Pending',
  issue_type: 'Audio',
  country: '',
  contact_number: '5551234',
  issue_description: 'No sound',
  image_urls: JSON.stringify([
    { url: 'http://service.test/uploads/a.png' },
    { url: 'http://service.test/uploads/b.png' },
  ]),
};

it('shows the ticket, "N/A" for a missing country, and saves the pressed picture with its row marked', async () => {
  const onSave = jest.fn();
  const view = await render(<TicketDetail ticket={ticket} savingRow={null} onSave={onSave} />);
  expect(screen.getByText('N/A')).toBeOnTheScreen();
  expect(screen.getByText('No sound')).toBeOnTheScreen();
  expect(screen.getAllByTestId('ticket.image')).toHaveLength(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Save b.png' }));
  // Rows count from 0, so the second picture reports 1.
  expect(onSave).toHaveBeenCalledWith(1, 'http://service.test/uploads/b.png');
  expect(screen.queryByTestId('ticket.saving')).not.toBeOnTheScreen();
  // The press alone marks nothing; the parent names the busy row.
  await view.rerender(<TicketDetail ticket={ticket} savingRow={1} onSave={onSave} />);
  expect(screen.getByTestId('ticket.save.1')).toContainElement(screen.getByTestId('ticket.saving'));
});
