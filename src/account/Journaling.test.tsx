import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { toastsFake } from '../platform/toast/fake';
import { unlabelledControls } from '../test/a11y';
import { failingFaults, faultHandler, unansweredFaults } from '../test/faults';
import { renderInStack } from '../test/render';
import { API, http, HttpResponse, server } from '../test/server';
import type { JournalEntry } from './journal';
import { Journaling } from './Journaling';
import { opener } from './test/opener';

jest.mock('react-native-popup-menu', () => jest.requireActual('./test/popupMenuMock'));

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

type Sent = { method: string; path: string; body?: unknown };

function serve(list: JournalEntry[] | 'fail', options: { create?: number; edit?: number; remove?: number } = {}) {
  const sent: Sent[] = [];
  let loads = 0;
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
  return { sent, loads: () => loads };
}

async function open() {
  await renderInStack({
    screens: { Opener: opener('Journaling'), Journaling },
    wrapper: (children) => <MenuProvider>{children}</MenuProvider>,
  });
  await fireEvent.press(screen.getByText('Open Journaling'));
}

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
  expect(cards.map((card) => card.props.testID)).toEqual(['journal.entry.2', 'journal.entry.1']);
  expect(screen.getByText('May 6, 2026')).toBeOnTheScreen();
  expect(screen.getByText('Older')).toBeOnTheScreen();
});

it.each([[[]], ['fail' as const]])('shows the empty text for %j', async (list) => {
  serve(list);
  await open();
  expect(
    await screen.findByText('Your journal is waiting to be filled with new memories and experiences.'),
  ).toBeOnTheScreen();
});

it('"Save" on a new entry with an empty title shows "Title is required" and sends nothing', async () => {
  const { sent } = serve([]);
  await open();
  await fireEvent.press(await screen.findByText('Create A Journal'));
  await fireEvent.changeText(await screen.findByTestId('journal.description', {}, { timeout: 2000 }), 'Body');
  await fireEvent.press(screen.getByText('Save'));
  expect(await screen.findByText('Title is required')).toBeOnTheScreen();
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

  expect(await screen.findByText('Saved to your Journal')).toBeOnTheScreen();
  expect(sent).toEqual([
    { method: 'POST', path: 'createJournal', body: { journalTitle: 'Today', journalDescription: 'Calm morning' } },
  ]);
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

  await waitFor(() => expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'error' })]));
  expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Today');
  expect(screen.getByTestId('journal.description')).toHaveDisplayValue('Calm morning');
  expect(screen.queryByText('Saved to your Journal')).not.toBeOnTheScreen();
});

it('reads an entry read-only; "Edit" twice toasts twice; an untouched change sends the current text', async () => {
  const { sent } = serve([older, newer]);
  await open();
  await openEntry('Older');
  expect(screen.getByTestId('journal.title')).toHaveProp('editable', false);
  expect(screen.queryByText('Save')).not.toBeOnTheScreen();
  expect(screen.getByText('Mar 4, 2026')).toBeOnTheScreen();

  await choose('Edit');
  await choose('Edit');
  expect(toastsFake.shown).toEqual([
    { kind: 'success', first: 'Success', second: 'You can edit your journal now' },
    { kind: 'success', first: 'Success', second: 'You can edit your journal now' },
  ]);
  expect(screen.getByTestId('journal.title')).toHaveProp('editable', true);

  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() =>
    expect(sent).toEqual([
      {
        method: 'PUT',
        path: 'editJournal',
        body: { journalTitle: 'Older', journalDescription: 'First line\nsecond line', journalId: 1 },
      },
    ]),
  );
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
  expect(sent).toEqual([]);

  await choose('Delete');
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

describe('accessibility', () => {
  it('names and places every control of the list, the editor and a read entry', async () => {
    serve([older, newer]);
    await open();
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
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
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  const spinner = () => screen.queryByTestId('spinnerOverlay');
  const unanswered = unansweredFaults;

  async function write(title: string, description: string) {
    await fireEvent.changeText(await screen.findByTestId('journal.title', {}, { timeout: 2000 }), title);
    await fireEvent.changeText(screen.getByTestId('journal.description'), description);
    await fireEvent.press(screen.getByText('Save'));
  }

  it.each(failingFaults)('a first load met by "%s" shows the empty text, without spinner', async (fault) => {
    server.use(faultHandler(fault, 'get', `${API}user/getMyJournals`));
    await open();
    expect(
      await screen.findByText(
        'Your journal is waiting to be filled with new memories and experiences.',
        {},
        { timeout: 2000 },
      ),
    ).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getMyJournals'));
  });

  it.each(failingFaults)('a reload met by "%s" keeps the entries already shown', async (fault) => {
    serve([older, newer]);
    await open();
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
    server.use(faultHandler(fault, 'get', `${API}user/getMyJournals`));
    await fireEvent.press(screen.getByText('Create A Journal'));
    await write('Today', 'Calm morning');
    expect(await screen.findByText('Saved to your Journal', {}, { timeout: 2000 })).toBeOnTheScreen();
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getMyJournals')));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('button', { name: 'Newer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Older' })).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it.each(failingFaults)('an entry met by "%s" leaves an empty form, without spinner', async (fault) => {
    serve([older]);
    server.use(faultHandler(fault, 'get', `${API}user/getSingleJournal/:id`));
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Older' }));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in getSingleJournal')),
    );
    await waitFor(() => expect(spinner()).not.toBeOnTheScreen());
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('');
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it.each(unanswered)('a new entry met by "%s" gives the text back and says it was not saved', async (fault) => {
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
    await fireEvent.changeText(screen.getByTestId('journal.title'), 'Older, changed');
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('error in editJournal')), {
      timeout: 2000,
    });
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByTestId('journal.title')).toHaveDisplayValue('Older, changed');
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
    expect(screen.getByText('Are you sure you want to delete this journal entry?')).toBeOnTheScreen();
  });
});
