/*
 * Drives the whole journal screen, from list to editor to pop-ups, against mock service handlers.
 * serve installs a fixed set of answers and records the writes, while keep, further down, holds
 * rows that the writes really change. The helpers open, openEntry and choose walk through the
 * screen as a user would, and must be called in that order. Handlers added later win over earlier
 * ones, which is how a test breaks a single request while the others go on working.
 */
import { fireEvent, screen, waitFor } from '../test/library';
import { delay } from 'msw';
import { MenuProvider } from 'react-native-popup-menu';

import { toastsFake } from '../platform/toast/fake';
import { unlabelledControls } from '../test/a11y';
import { failedWriteFaults, failingFaults, faultHandler, screenWriteFaults } from '../test/faults';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import type { JournalEntry } from './journal';
import { Journaling } from './Journaling';
import { opener } from '../test/opener';

jest.mock('react-native-popup-menu', () => jest.requireActual('../test/popupMenuMock'));

/**
 * The line break in the text lets the editing test show that it reaches the service unchanged.
 */
const older: JournalEntry = {
  journal_id: 1,
  journal_title: 'Older',
  journal_description: 'First line\nsecond line',
  created_on: '2026-03-04T10:00:00',
};
const newer: JournalEntry = {
  journal_id: 2,
  journal_title: 'Newer',
  journal_description: 'Fresh',
  created_on: '2026-05-06T10:00:00',
};

const EMPTY = 'Your journal is waiting to be filled with new memories and experiences.';

/**
 * One recorded write; a deletion carries its id in the path and has no body.
 */
type Sent = { method: string; path: string; body?: unknown };

/**
 * Installs handlers for reading and writing the journal. The list is the same at every load,
 * whatever was written, and 'fail' makes each load answer 500. The options set the status of a
 * write, for example { create: 500 }.
 */
function serve(list: JournalEntry[] | 'fail', options: { create?: number; edit?: number; remove?: number } = {}) {
  const sent: Sent[] = [];
  let loads = 0;
  // No status, or 200, gives the ok message; any other status gives an empty body.
  const answer = (status: number | undefined) =>
    status && status !== 200 ? new HttpResponse(null, { status }) : HttpResponse.json({ message: 'ok' });
  server.use(
    http.get(`${API}user/getMyJournals`, () => {
      loads += 1;
      return list === 'fail' ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ result: list });
    }),
    http.get(`${API}user/getSingleJournal/:id`, ({ params }) =>
      HttpResponse.json({ result: [[older, newer].find((entry) => String(entry.journal_id) === params.id)] }),
    ),
    http.post(`${API}user/createJournal`, async ({ request }) => {
      // Recorded before answering, so a write that is refused counts as sent too.
      sent.push({ method: 'POST', path: 'createJournal', body: await request.json() });
      return answer(options.create);
    }),
    http.put(`${API}user/editJournal`, async ({ request }) => {
      sent.push({ method: 'PUT', path: 'editJournal', body: await request.json() });
      return answer(options.edit);
    }),
    http.delete(`${API}user/deleteJournal/:id`, ({ params }) => {
      sent.push({ method: 'DELETE', path: `deleteJournal/${String(params.id)}` });
      return answer(options.remove);
    }),
  );
  // sent is the live array, but loads is a number and would be copied as 0, so it is returned as a
  // function.
  return { sent, loads: () => loads };
}

/**
 * Reaches the journal through an opener screen, so that Back has somewhere to return to. The popup
 * menu needs its provider around the whole stack.
 */
async function open() {
  await renderInStack({
    screens: { Opener: opener('Journaling'), Journaling },
    wrapper: (children) => <MenuProvider>{children}</MenuProvider>,
  });
  await fireEvent.press(screen.getByText('Open Journaling'));
}

/**
 * An entry's text comes from a request of its own, so the helper waits for the title field to
 * fill; acting sooner would meet an empty form.
 */
async function openEntry(title: string) {
  await fireEvent.press(await screen.findByRole('button', { name: title }));
  await waitFor(() => expect(screen.getByTestId('journal.title')).toHaveDisplayValue(title));
}

async function choose(item: 'Edit' | 'Delete') {
  await fireEvent.press(screen.getByTestId('journal.menu'));
  await fireEvent.press(await screen.findByRole('button', { name: item }));
}

it('shows the service list newest first, with the medium date and title', async () => {
  serve([older, newer]);
  await open();
  const cards = await screen.findAllByTestId(/^journal\.entry\./);
  // The list was served with entry 1 first, so this order must come from the screen: 6 May before
  // 4 March.
  expect(cards.map((card) => card.props.testID)).toEqual(['journal.entry.2', 'journal.entry.1']);
  expect(screen.getByText('May 6, 2026')).toBeOnTheScreen();
  expect(screen.getByText('Older')).toBeOnTheScreen();
});

it.each([
  [[], 'Your journal is waiting to be filled with new memories and experiences.'],
  // A list that could not be read is not an empty journal.
  ['fail' as const, 'This could not be loaded'],
])('for %j shows "%s"', async (list, text) => {
  serve(list);
  await open();
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('"Save" on a new entry with an empty title shows "Title is required" and sends nothing', async () => {
  const { sent } = serve([]);
  await open();
  await fireEvent.press(await screen.findByText('Create A Journal'));
  // The two seconds here and below replace the library's default wait of one, leaving the editor
  // more time to appear.
  await fireEvent.changeText(await screen.findByTestId('journal.description', {}, { timeout: 2000 }), 'Body');
  await fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Title is required')).toBeOnTheScreen();
  // The text was filled in, so its message must stay away; this tells a check by field from one
  // that flags both.
  expect(screen.queryByText('Description is required')).not.toBeOnTheScreen();
  expect(sent).toEqual([]);
});

it('creates an entry, reloads the list behind the pop-up, and shows the list once it is closed', async () => {
  const { sent, loads } = serve([]);
  await open();
  await fireEvent.press(await screen.findByText('Create A Journal'));
  await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), 'Today');
  await fireEvent.changeText(screen.getByTestId('journal.description'), 'Calm morning');
  await fireEvent.press(screen.getByText('Save'));

  expect(await screen.findByText('Saved to your Journal', {}, { timeout: 2000 })).toBeOnTheScreen();
  // The service's names differ from the form's: title goes out as journalTitle and description as
  // journalDescription.
  expect(sent).toEqual([
    { method: 'POST', path: 'createJournal', body: { journalTitle: 'Today', journalDescription: 'Calm morning' } },
  ]);
  // Opening the screen was load one and the create brings load two, while the pop-up is still up.
  await waitFor(() => expect(loads()).toBe(2));
  expect(screen.getByText('Saved to your Journal')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
});

it('a failed create gives the typed text back and says it was not saved', async () => {
  serve([], { create: 500 });
  await open();
  await fireEvent.press(await screen.findByText('Create A Journal'));
  await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), 'Today');
  await fireEvent.changeText(screen.getByTestId('journal.description'), 'Calm morning');
  await fireEvent.press(screen.getByText('Save'));

  // The toast marks the end of the failed request; checking the fields sooner could pass on text
  // that had not been cleared yet.
  await waitFor(() => expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'error' })]));
  expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
  expect(screen.getByTestId('journal.description')).toHaveDisplayValue('Calm morning');
  expect(screen.queryByText('Saved to your Journal')).not.toBeOnTheScreen();
});

it('while a create waits for the service, the typed text stays on screen, read-only, and is cleared once taken', async () => {
  let answer = () => {};
  // The promise's function runs at once, so answer already holds the resolver when the test calls
  // it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  serve([]);
  // Placed after serve, so this held answer takes over from the immediate one.
  server.use(
    http.post(`${API}user/createJournal`, async () => {
      await answered;
      return HttpResponse.json({ message: 'ok' });
    }),
  );
  await open();
  await fireEvent.press(await screen.findByText('Create A Journal'));
  await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), 'Today');
  await fireEvent.changeText(screen.getByTestId('journal.description'), 'Calm morning');
  await fireEvent.press(screen.getByText('Save'));

  await waitFor(() => expect(screen.getByTestId('journal.title')).toHaveProp('editable', false), { timeout: 2000 });
  expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
  expect(screen.getByTestId('journal.description')).toHaveDisplayValue('Calm morning');
  answer();
  expect(await screen.findByText('Saved to your Journal')).toBeOnTheScreen();
  // The form is still mounted behind the pop-up, so its emptied title can be read there.
  expect(screen.getByTestId('journal.title')).toHaveDisplayValue('');
});

it('reads an entry read-only; "Edit" twice toasts twice; an untouched change sends the current text', async () => {
  const { sent } = serve([older, newer]);
  await open();
  await openEntry('Older');
  expect(screen.getByTestId('journal.title')).toHaveProp('editable', false);
  expect(screen.queryByText('Save')).not.toBeOnTheScreen();
  expect(screen.getByText('Mar 4, 2026')).toBeOnTheScreen();

  await choose('Edit');
  // Choosing Edit while already editing must leave the entry editable and just repeat the toast.
  await choose('Edit');
  expect(toastsFake.shown).toEqual([
    { kind: 'success', first: 'Success', second: 'You can edit your journal now' },
    { kind: 'success', first: 'Success', second: 'You can edit your journal now' },
  ]);
  expect(screen.getByTestId('journal.title')).toHaveProp('editable', true);

  await fireEvent.press(screen.getByText('Save'));
  // Saving sends both fields even though nothing was typed, together with the numeric id that
  // tells the service which entry to change.
  await waitFor(() =>
    expect(sent).toEqual([
      {
        method: 'PUT',
        path: 'editJournal',
        body: { journalTitle: 'Older', journalDescription: 'First line\nsecond line', journalId: 1 },
      },
    ]),
  );
  // Save disappears when the entry is read-only again, which marks the end of the update. Its
  // toast is at index 2, after the two from Edit.
  await waitFor(() => expect(screen.queryByText('Save')).not.toBeOnTheScreen());
  expect(toastsFake.shown[2]).toEqual({ kind: 'success', first: 'Success', second: 'Journal Updated Successfully' });
});

it('deletes an entry after its pop-up and returns to the list; "Cancel" keeps it', async () => {
  const { sent } = serve([older]);
  await open();
  await openEntry('Older');
  await choose('Delete');
  expect(screen.getByText('Are you sure you want to delete this journal entry?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Cancel'));
  // Opening the confirmation and cancelling it must both leave the service alone.
  expect(sent).toEqual([]);

  await choose('Delete');
  // getByText throws on more than one match, so this press also relies on the menu's own Delete
  // being gone once the confirmation is open.
  await fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
  expect(sent).toEqual([{ method: 'DELETE', path: 'deleteJournal/1' }]);
});

it('Back leaves an entry for the list, and leaves the screen from the list', async () => {
  serve([older]);
  await open();
  await openEntry('Older');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Open Journaling')).toBeOnTheScreen();
});

it('an entry opened by its address alone reads it, and Back shows the list in its place', async () => {
  const { loads } = serve([older, newer]);
  // No opener here: the journal is the first screen of the stack, as when it is opened by address,
  // and Back has nothing to pop. The id arrives as the string '2' while the entry holds the number
  // 2.
  await renderInStack({
    screens: { Journaling },
    params: { entry: '2' },
    wrapper: (children) => <MenuProvider>{children}</MenuProvider>,
  });
  await waitFor(() => expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Newer'));
  // The list is not asked for while only the entry shows.
  expect(loads()).toBe(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Older was not part of the opened entry, so seeing it shows that the list was fetched after
  // Back.
  expect(await screen.findByRole('button', { name: 'Older' })).toBeOnTheScreen();
  expect(screen.getByText('Create A Journal')).toBeOnTheScreen();
});

describe('accessibility', () => {
  it('names and places every control of the list, the editor and a read entry', async () => {
    serve([older, newer]);
    await open();
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
    // Checked once the list has loaded, since a check during loading would miss the entry cards.
    expect(unlabelledControls()).toEqual([]);
    await openEntry('Newer');
    expect(unlabelledControls()).toEqual([]);
  });

  it('names and places every control of a new entry', async () => {
    serve([]);
    await open();
    await fireEvent.press(await screen.findByText('Create A Journal'));
    expect(await screen.findByPlaceholderText('Start writing here...')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });
});

describe('faults', () => {
  // The failures tested here are logged through console.warn; the spy keeps the output quiet and
  // lets tests wait for a particular log line.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  // Uses a query that gives null when nothing is found, so the absence of the spinner can be
  // asserted.
  const spinner = () => screen.queryByTestId('spinnerOverlay');
  const unanswered = failedWriteFaults;

  // Fills a form that is already open and presses Save; the caller must have opened the editor
  // first.
  async function write(title: string, description: string) {
    await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), title);
    await fireEvent.changeText(screen.getByTestId('journal.description'), description);
    await fireEvent.press(screen.getByText('Save'));
  }

  it.each(failingFaults)(
    'a first load met by "%s" shows the failure, never the empty text, and "Try again" loads the list',
    async (fault) => {
      // Registered before the screen opens, so it meets the very first load.
      server.use(faultHandler(fault, 'get', `${API}user/getMyJournals`));
      await open();
      expect(await screen.findByText('This could not be loaded', {}, { timeout: 2000 })).toBeOnTheScreen();
      expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
      expect(spinner()).not.toBeOnTheScreen();
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getMyJournals'));
      // These handlers come later than the fault and take precedence over it, so the retry
      // succeeds.
      serve([older]);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Older' })).toBeOnTheScreen();
      expect(screen.queryByText('This could not be loaded')).not.toBeOnTheScreen();
    },
  );

  it('an empty journal shows its empty text and no failure', async () => {
    serve([]);
    await open();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).not.toBeOnTheScreen();
  });

  it.each(failingFaults)('a reload met by "%s" keeps the entries already shown', async (fault) => {
    serve([older, newer]);
    await open();
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
    // Added after the first list is on screen, so the fault strikes just the reload that follows
    // the create.
    server.use(faultHandler(fault, 'get', `${API}user/getMyJournals`));
    await fireEvent.press(screen.getByText('Create A Journal'));
    await write('Today', 'Calm morning');
    expect(await screen.findByText('Saved to your Journal', {}, { timeout: 2000 })).toBeOnTheScreen();
    // Waits until the reload has really failed; closing the pop-up sooner would show the old
    // entries without proving that they survived.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getMyJournals')));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Older' })).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it.each(failingFaults)('an entry met by "%s" leaves an empty form, without spinner', async (fault) => {
    serve([older]);
    // Breaks the reading of one entry while the list, served above, still loads and can be
    // pressed.
    server.use(faultHandler(fault, 'get', `${API}user/getSingleJournal/:id`));
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Older' }));
    // openEntry cannot be used here, as it waits for a title that does not arrive; the log line
    // marks the failure instead.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getSingleJournal')),
    );
    await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('');
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it('a new entry refused with 401 gives the text back and leaves the notice to the ended session', async () => {
    serve([]);
    server.use(faultHandler('401', 'post', `${API}user/createJournal`));
    await open();
    await fireEvent.press(await screen.findByText('Create A Journal'));
    await write('Today', 'Calm morning');
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in createJournal')));
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
    // With 401 the screen adds no toast of its own, yet the text must come back as after any other
    // refusal.
    expect(toastsFake.shown).toEqual([]);
  });

  it.each(screenWriteFaults)('a new entry met by "%s" gives the text back and says it was not saved', async (fault) => {
    serve([]);
    server.use(faultHandler(fault, 'post', `${API}user/createJournal`));
    await open();
    await fireEvent.press(await screen.findByText('Create A Journal'));
    await write('Today', 'Calm morning');
    await waitFor(() => expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'error' })]), {
      timeout: 2000,
    });
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
    expect(screen.getByTestId('journal.description')).toHaveDisplayValue('Calm morning');
    expect(screen.queryByText('Saved to your Journal')).not.toBeOnTheScreen();
  });

  it.each(unanswered)('a change met by "%s" keeps the entry editable with its text', async (fault) => {
    serve([older]);
    server.use(faultHandler(fault, 'put', `${API}user/editJournal`));
    await open();
    await openEntry('Older');
    await choose('Edit');
    // The changed title differs from the stored one, so finding it after the failure shows that
    // the form was not refilled from the service.
    await fireEvent.changeText(screen.getByTestId('journal.title'), 'Older, changed');
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in editJournal')), {
      timeout: 2000,
    });
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Older, changed');
    // Still editable and still with Save, so the same change can be sent again.
    expect(screen.getByTestId('journal.title')).toHaveProp('editable', true);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it.each(unanswered)('a deletion met by "%s" keeps its pop-up, without spinner', async (fault) => {
    serve([older]);
    server.use(faultHandler(fault, 'delete', `${API}user/deleteJournal/:id`));
    await open();
    await openEntry('Older');
    await choose('Delete');
    await fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in deleteJournal')));
    expect(spinner()).not.toBeOnTheScreen();
    // The confirmation staying open means the deletion can be tried again without going back
    // through the menu.
    expect(screen.getByText('Are you sure you want to delete this journal entry?')).toBeOnTheScreen();
  });
});

describe('forms', () => {
  // Opens a new entry and fills it but does not save, leaving that step to each test; write, in
  // the fault tests, does the reverse.
  async function writeNew(title: string, description: string) {
    await fireEvent.press(await screen.findByText('Create A Journal'));
    await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), title);
    await fireEvent.changeText(screen.getByTestId('journal.description'), description);
  }

  it('two quick presses of "Save" create one entry', async () => {
    const { sent } = serve([]);
    await open();
    await writeNew('Today', 'Calm morning');
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved to your Journal', {}, { timeout: 2000 })).toBeOnTheScreen();
    // A second create could arrive late, so the test waits 700 ms more before counting.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(sent.filter((request) => request.path === 'createJournal')).toHaveLength(1);
  });

  it('two quick presses of "Delete" send one deletion', async () => {
    const { sent } = serve([older]);
    // Records into the same sent array as the handler it overrides, and answers after 300 ms, so
    // the second press falls while the first deletion is still under way.
    server.use(
      http.delete(`${API}user/deleteJournal/:id`, async ({ params }) => {
        sent.push({ method: 'DELETE', path: `deleteJournal/${String(params.id)}` });
        await delay(300);
        return HttpResponse.json({ message: 'Journal deleted' });
      }),
    );
    await open();
    await openEntry('Older');
    await choose('Delete');
    await fireEvent.press(screen.getByText('Delete'));
    await fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Create A Journal')).toBeOnTheScreen());
    expect(sent).toEqual([{ method: 'DELETE', path: 'deleteJournal/1' }]);
  });

  it('holds the title and text to the service limits and counts near them', async () => {
    serve([]);
    await open();
    // One character below the point where the counter appears: 179 shows none, while 180 shows
    // "180 / 200". The five-character text is far below its own limit of 20,000, so it shows no
    // counter either time.
    await writeNew('t'.repeat(179), 'short');
    expect(screen.getByTestId('journal.title')).toHaveProp('maxLength', 200);
    expect(screen.getByTestId('journal.description')).toHaveProp('maxLength', 20_000);
    expect(screen.queryByTestId('journal.title.count')).not.toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('journal.title'), 't'.repeat(180));
    expect(screen.getByTestId('journal.title.count')).toHaveTextContent('180 / 200');
    expect(screen.queryByTestId('journal.description.count')).not.toBeOnTheScreen();
  });

  // The title typed is five characters long, so the form's own limit plays no part and the message
  // must come from the service's answer. The answer names journalTitle, which the toast turns into
  // "The title" with the limit of 200.
  it('a refusal for a too-long title says so and keeps the text', async () => {
    serve([]);
    server.use(
      http.post(`${API}user/createJournal`, () =>
        HttpResponse.json({ message: 'body/journalTitle must NOT have more than 200 characters' }, { status: 400 }),
      ),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await writeNew('Today', 'Calm morning');
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(toastsFake.shown).toEqual([
        { kind: 'error', first: 'Too long', second: 'The title can be at most 200 characters. Please shorten it.' },
      ]),
    );
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
    jest.restoreAllMocks();
  });

  it('Back from a draft asks first: "Keep editing" keeps it, "Discard" drops it for the list', async () => {
    const { sent } = serve([]);
    await open();
    // A title alone, with the text left empty, is enough to count as a draft worth asking about.
    await writeNew('Draft', '');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Discard changes?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Keep editing'));
    await waitFor(() => expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen());
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Draft');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Discard'));
    expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Create A Journal'));
    // Opening a new entry again must not bring the discarded title back.
    expect(await screen.findByTestId('journal.title', {}, { timeout: 2000 })).toHaveDisplayValue('');
    expect(sent).toEqual([]);
  });

  it('Back from an entry changed but not saved asks; from one only read it does not', async () => {
    serve([older]);
    await open();
    await openEntry('Older');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
    // The entry was opened but not changed, so Back goes straight to the list.
    expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();

    await openEntry('Older');
    await choose('Edit');
    // Edit alone is followed by a real change here, because the question is about text that
    // differs from what was loaded.
    await fireEvent.changeText(screen.getByTestId('journal.title'), 'Older, changed');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Discard changes?')).toBeOnTheScreen();
  });
});

describe('the list after a write', () => {
  /** A journal the service keeps: the list answers what the writes left. */
  function keep(start: JournalEntry[]) {
    // Reassigned by the write handlers below. As every handler reads the same variable, the next
    // list or entry request sees what the last write left.
    let rows = [...start];
    let loads = 0;
    server.use(
      http.get(`${API}user/getMyJournals`, () => {
        loads += 1;
        return HttpResponse.json({ result: rows });
      }),
      http.get(`${API}user/getSingleJournal/:id`, ({ params }) =>
        HttpResponse.json({ result: rows.filter((row) => String(row.journal_id) === params.id) }),
      ),
      http.post(`${API}user/createJournal`, async ({ request }) => {
        const body = (await request.json()) as { journalTitle: string; journalDescription: string };
        // The new row goes last and has no created_on, so the service order is Older, Today; the
        // test expects Today first on screen. Its id 9 keeps clear of the id 1 already there.
        rows = [
          ...rows,
          { journal_id: 9, journal_title: body.journalTitle, journal_description: body.journalDescription },
        ];
        return HttpResponse.json({ message: 'ok' });
      }),
      http.put(`${API}user/editJournal`, async ({ request }) => {
        const body = (await request.json()) as { journalTitle: string; journalId: number };
        // Just the title is taken over, which is all the renaming case below looks at.
        rows = rows.map((row) =>
          row.journal_id === body.journalId ? { ...row, journal_title: body.journalTitle } : row,
        );
        return HttpResponse.json({ message: 'ok' });
      }),
      http.delete(`${API}user/deleteJournal/:id`, ({ params }) => {
        // The id in the path is text, so the row's number is turned into a string; compared
        // directly, 1 and '1' would differ and nothing would be removed.
        rows = rows.filter((row) => String(row.journal_id) !== params.id);
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    return { loads: () => loads };
  }

  // Each case holds its name, the steps that make the write and end on the list, and the titles
  // expected there in order.
  const writes: [string, () => Promise<void>, string[]][] = [
    [
      'a new entry',
      async () => {
        await fireEvent.press(await screen.findByText('Create A Journal'));
        await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), 'Today');
        await fireEvent.changeText(screen.getByTestId('journal.description'), 'Calm');
        await fireEvent.press(screen.getByText('Save'));
        // The pop-up covers the list after a create, so the case closes it to end where the others
        // do.
        await fireEvent.press(await screen.findByRole('button', { name: 'Close' }, { timeout: 2000 }));
      },
      ['Today', 'Older'],
    ],
    [
      'a changed title',
      async () => {
        await openEntry('Older');
        await choose('Edit');
        await fireEvent.changeText(screen.getByTestId('journal.title'), 'Renamed');
        await fireEvent.press(screen.getByText('Save'));
        // Back must wait for the save to finish; pressed sooner, it could meet an unsaved change
        // and bring up the discard question.
        await waitFor(() => expect(screen.queryByText('Save')).not.toBeOnTheScreen(), { timeout: 2000 });
        await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      },
      ['Renamed'],
    ],
    [
      'a deleted entry',
      async () => {
        await openEntry('Older');
        await choose('Delete');
        await fireEvent.press(screen.getByText('Delete'));
      },
      [],
    ],
  ];

  it.each(writes)('shows %s with the one reload the write asks for', async (_, write, titles) => {
    const { loads } = keep([older]);
    await open();
    await write();
    // One load at opening and one for the write make two.
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Create A Journal')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^journal\.entry\./).map((card) => card.props.accessibilityLabel)).toEqual(titles),
    );
    // Counted again once the list has settled, so that a further reload, such as one on returning
    // to the list, would fail the test.
    expect(loads()).toBe(2);
  });

  it('asks for the list again at each opening of the screen', async () => {
    const { loads } = keep([older]);
    await open();
    expect(await screen.findByRole('button', { name: 'Older' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(await screen.findByText('Open Journaling'));
    // Leaving and coming back gives the second load with no write in between, so the list is not
    // reused from the first visit.
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByRole('button', { name: 'Older' })).toBeOnTheScreen();
  });
});
