import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { plainClient, serviceClient } from '../session/client';
import { log } from '../session/log';
import { queryKeys } from '../session/queryKeys';
import { settings } from '../settings';
import { loadCountries, loadTickets, sendTicket, type Attachment, type TicketForm } from './tickets';

/** The user's tickets; never fresh, so every opening of the screen and every new ticket asks again. */
export const ticketsQuery = queryOptions({
  queryKey: queryKeys.tickets,
  queryFn: () => loadTickets(serviceClient),
  staleTime: 0,
});

/** The public country list; asked only when the screen says so (after each load of the tickets). */
export const countriesQuery = queryOptions({
  queryKey: queryKeys.countries(settings.countryListURL),
  queryFn: async () => {
    try {
      return await loadCountries(plainClient, settings.countryListURL);
    } catch (failure) {
      log('error in countries', failure);
      throw failure;
    }
  },
  enabled: false,
});

type NewTicket = { form: TicketForm; attachments: Attachment[] };

/** Sends a ticket; it resolves once the service took it and the ticket list was asked again. */
export function useSendTicket(): (ticket: NewTicket) => Promise<void> {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ form, attachments }: NewTicket) => sendTicket(serviceClient, form, attachments),
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.tickets }),
  }).mutateAsync;
}
