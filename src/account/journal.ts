/*
 * Loads, creates, edits and deletes journal entries through the axios client it is given, and
 * holds the form rules around them. Both loads take their rows through `resultList`, which throws
 * when an answer has no list, and a failed request rejects to the caller. `textsOf` brings an
 * entry into the form's shape, so `journalDirty` can compare its texts with the stored ones.
 */
import type { AxiosInstance } from 'axios';

import { apiPath } from '../session/client';
import type { Envelope } from '../session/records';

import { textLimits } from '../session/textLimits';
import { resultList } from './resultList';

export type JournalEntry = {
  journal_id: number | string;
  journal_title?: string;
  journal_description?: string;
  created_on?: string;
};

/** The entry being read or changed; `edit` is set while it may be changed. */
export type SelectedEntry = JournalEntry & { edit: boolean };

export type JournalForm = { title: string; description: string };

export type JournalErrors = Partial<Record<keyof JournalForm, string>>;

export const emptyJournalForm: JournalForm = { title: '', description: '' };

const limits = textLimits.journal;

/** The longest title and text the service keeps. */
export const journalLimits: Record<keyof JournalForm, number> = {
  title: limits.journalTitle,
  description: limits.journalDescription,
};

/**
 * Only the empty string counts as absent: { title: '', description: 'B' } gives a title error
 * alone, and a form with both texts gives {}.
 */
export function validateJournal(form: JournalForm): JournalErrors {
  const errors: JournalErrors = {};
  if (form.title === '') errors.title = 'Title is required';
  if (form.description === '') errors.description = 'Description is required';
  return errors;
}

/** Newest first: the service answers oldest first. */
export async function loadJournals(client: AxiosInstance): Promise<JournalEntry[]> {
  const answer = await client.get<Envelope<JournalEntry[]>>('user/getMyJournals');
  // `reverse` works in place, so the spread keeps the answer's own array in its order.
  return [...resultList<JournalEntry>(answer.data, 'user/getMyJournals')].reverse();
}

export async function loadJournal(
  client: AxiosInstance,
  id: JournalEntry['journal_id'],
): Promise<SelectedEntry | null> {
  const answer = await client.get<Envelope<JournalEntry[]>>(apiPath`user/getSingleJournal/${id}`);
  // The single entry also comes as a list; an empty one gives undefined here and null to the
  // caller.
  const first = resultList<JournalEntry>(answer.data, 'user/getSingleJournal')[0];
  return first ? { ...first, edit: false } : null;
}

export async function createJournal(client: AxiosInstance, form: JournalForm): Promise<void> {
  await client.post('user/createJournal', {
    journalTitle: form.title,
    journalDescription: form.description,
  });
}

export async function editJournal(
  client: AxiosInstance,
  form: JournalForm,
  id: JournalEntry['journal_id'],
): Promise<void> {
  await client.put('user/editJournal', {
    journalTitle: form.title,
    journalDescription: form.description,
    journalId: id,
  });
}

export async function deleteJournal(client: AxiosInstance, id: JournalEntry['journal_id']): Promise<void> {
  await client.delete(apiPath`user/deleteJournal/${id}`);
}

/** The title and text of an entry, as the form holds them. */
export function textsOf(entry: JournalEntry): JournalForm {
  return { title: entry.journal_title ?? '', description: entry.journal_description ?? '' };
}

/** Whether leaving would lose typing: a new entry with any text, or an open entry's changed text. */
export function journalDirty(selected: SelectedEntry | null, stored: JournalForm | null, form: JournalForm): boolean {
  // With no entry selected, the typing is in `form` and `stored` plays no part.
  if (!selected) return form.title !== '' || form.description !== '';
  const texts = textsOf(selected);
  // For a selected entry the typing is read from `selected`, not `form`: title 'Evening' against
  // stored 'Morning' is dirty, but only with `edit` set. Until `stored` is there, nothing can be
  // compared, so the answer is false.
  return selected.edit && stored !== null && (texts.title !== stored.title || texts.description !== stored.description);
}
