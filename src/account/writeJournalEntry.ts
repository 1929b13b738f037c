import { toasts } from '../platform/toast';
import { log } from '../session/log';
import { journalLimits, type JournalEntry, type JournalForm, type SelectedEntry } from './journal';
import { showSaveFailure, type LimitedText } from './saveFailure';

/** The journal's two writes as `useJournalWrites` gives them. */
export type JournalWriters = {
  create: (form: JournalForm) => Promise<void>;
  edit: (change: { form: JournalForm; id: JournalEntry['journal_id'] }) => Promise<void>;
};

function limitedTexts(values: JournalForm): LimitedText[] {
  return [
    { name: 'journalTitle', label: 'The title', value: values.title, max: journalLimits.title },
    { name: 'journalDescription', label: 'The text', value: values.description, max: journalLimits.description },
  ];
}

const notSaved = ['Not saved', 'Your journal entry was not saved. Please try again.'] as const;

/**
 * Sends a new entry, or the change of an entry open for editing. A refusal is logged and told
 * (a text over its limit by name); true when the service took it.
 */
export async function writeJournalEntry(
  writes: JournalWriters,
  values: JournalForm,
  entry: SelectedEntry | null,
): Promise<boolean> {
  const editing = entry?.edit === true;
  try {
    if (entry && editing) await writes.edit({ form: values, id: entry.journal_id });
    else await writes.create(values);
  } catch (failure) {
    log(editing ? 'error in editJournal' : 'error in createJournal', failure);
    showSaveFailure(failure, limitedTexts(values), ...notSaved);
    return false;
  }
  if (editing) toasts.show('success', 'Success', 'Journal Updated Successfully');
  return true;
}
