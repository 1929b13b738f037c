/*
 * Draws each ticket as a pressable box of summary lines and passes the whole ticket to `onOpen`,
 * so the parent needs no lookup by id.
 */
import { TouchableOpacity } from 'react-native';

import { mediumDateText } from '../kit/mediumDate';
import { StatusTag, TicketLine } from './TicketLine';
import { ticketStyles } from './ticketStyles';
import type { Ticket } from './tickets';

/** The user's tickets, one box each; a press opens its detail. */
export function TicketList({ tickets, onOpen }: { tickets: Ticket[]; onOpen: (ticket: Ticket) => void }) {
  // The id may be missing, so the index is added to keep keys distinct: two such tickets get
  // "undefined-0" and "undefined-1". The visible text and the label show an empty string instead.
  return (
    <>
      {tickets.map((ticket, index) => (
        <TouchableOpacity
          key={`${String(ticket.user_ticket_id)}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Ticket ${String(ticket.user_ticket_id ?? '')}`}
          style={ticketStyles.box}
          onPress={() => onOpen(ticket)}
        >
          <TicketLine label="Status">
            <StatusTag status={ticket.status} />
          </TicketLine>
          <TicketLine label="Ticket ID">{String(ticket.user_ticket_id ?? '')}</TicketLine>
          <TicketLine label="Issue">{ticket.issue_type ?? ''}</TicketLine>
          <TicketLine label="Date">{mediumDateText(ticket.created_on)}</TicketLine>
        </TouchableOpacity>
      ))}
    </>
  );
}
