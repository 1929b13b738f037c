import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { serviceClient } from '../session/client';
import { queryKeys } from '../session/queryKeys';
import {
  createJournal,
  deleteJournal,
  editJournal,
  loadJournals,
  type JournalEntry,
  type JournalForm,
} from './journal';

/**
 * The user's journal, newest first. Never fresh: every opening of the journal asks the service
 * again, as does every write, while the list last loaded is shown in the meantime.
 */
export const journalsQuery = queryOptions({
  queryKey: queryKeys.journals,
  queryFn: () => loadJournals(serviceClient),
  staleTime: 0,
});

type Change = { form: JournalForm; id: JournalEntry['journal_id'] };

/**
 * The journal's writes. Each one the service took asks for the list again, so the list shown
 * next holds the change; the write resolves without waiting for it, and a failed reload leaves
 * the write a success.
 */
export function useJournalWrites() {
  const client = useQueryClient();
  const reload = () => {
    void client.invalidateQueries({ queryKey: queryKeys.journals });
  };
  const create = useMutation({
    mutationFn: (form: JournalForm) => createJournal(serviceClient, form),
    onSuccess: reload,
  });
  const edit = useMutation({
    mutationFn: ({ form, id }: Change) => editJournal(serviceClient, form, id),
    onSuccess: reload,
  });
  const remove = useMutation({
    mutationFn: (id: JournalEntry['journal_id']) => deleteJournal(serviceClient, id),
    onSuccess: reload,
  });
  return { create: create.mutateAsync, edit: edit.mutateAsync, remove: remove.mutateAsync };
}
