/*
 * Checks `journalDirty` for a new entry, an entry only read and an entry in edit; each row gives
 * the selection, the stored texts, the form and the expected answer.
 */
import { journalDirty, type SelectedEntry } from './journal';

/**
 * The description always equals the one in `stored`, so only the title can make an entry differ.
 */
const entry = (edit: boolean, title = 'Morning'): SelectedEntry => ({
  journal_id: 3,
  journal_title: title,
  journal_description: 'Calm',
  edit,
});
const stored = { title: 'Morning', description: 'Calm' };
const empty = { title: '', description: '' };

it.each([
  ['a new entry with no text', null, null, empty, false],
  ['a new entry with a title', null, null, { title: 'A', description: '' }, true],
  ['a new entry with only text', null, null, { title: '', description: 'B' }, true],
  ['an entry only read', entry(false, 'Changed'), stored, empty, false],
  ['an entry in edit, unchanged', entry(true), stored, empty, false],
  ['an entry in edit, changed', entry(true, 'Evening'), stored, empty, true],
  ['an entry in edit, not loaded yet', entry(true, 'Evening'), null, empty, false],
])('%s is dirty: %s', (_, selected, last, form, expected) => {
  expect(journalDirty(selected, last, form)).toBe(expected);
});
