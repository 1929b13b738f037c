/*
 * Loads one journal entry by its id in an effect, then hands the caller the entry, its texts as
 * stored, and the end of the spinner.
 */
import { useEffect } from 'react';

import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { loadJournal, textsOf, type JournalEntry, type JournalForm, type SelectedEntry } from './journal';

type Setters = {
  setSelected: (entry: SelectedEntry | null) => void;
  setStored: (texts: JournalForm | null) => void;
  setSpinner: (spinner: boolean) => void;
};

/** An entry opened by its id (from the list or an address) is loaded on its own. */
export function useAddressedEntry(
  entryId: JournalEntry['journal_id'] | undefined,
  { setSelected, setStored, setSpinner }: Setters,
) {
  useEffect(() => {
    if (entryId === undefined) return undefined;
    let live = true;
    loadJournal(serviceClient, entryId)
      .then((loaded) => {
        if (!live) return;
        setSelected(loaded);
        setStored(loaded ? textsOf(loaded) : null);
      })
      .catch((failure) => log('error in getSingleJournal', failure))
      .finally(() => {
        // Runs after a logged failure too; without an id the spinner is never touched.
        if (live) setSpinner(false);
      });
    // Runs on unmount and before a new id loads: the request goes on, but its late answer changes
    // nothing.
    return () => {
      live = false;
    };
  }, [entryId, setSelected, setStored, setSpinner]);
}
