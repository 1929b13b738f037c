/*
 * Renders the Explore screen in a navigation stack against a faked service, network, file store
 * and toasts, and reads what the user would see. The `title` param picks the view: history, saved,
 * explore, or a category by its name when `type` is 'Activity'. A test installs its handlers and
 * the connected flag before showing the screen, because loading starts at once, and a later change
 * of the flag loads it again. The downloaded records are also read directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '../test/library';

import { filesFake } from '../platform/files/fake';
import { networkFake } from '../platform/network/fake';
import { toastsFake } from '../platform/toast/fake';
import { AudioProvider } from '../audio/AudioContext';
import { API, http, HttpResponse, server } from '../test/server';
import { unlabelledControls } from '../test/a11y';
import { storeSession } from '../test/fakes';
import { failingFaults, faultHandler } from '../test/faults';
import { probeScreen, renderInStack } from '../test/render';
import type { UserDetails } from '../session/records';
import { Explore } from './Explore';
import { readDownloads } from '../audio/downloadedRecords';

/**
 * Makes audio records with consecutive ids, each id repeated in its title: items(7, 11) gives
 * "Item 11" to "Item 17", so a test can see which page a card came from.
 */
function items(count: number, from = 1, title = 'Item') {
  return Array.from({ length: count }, (_, index) => ({
    content_id: from + index,
    title: `${title} ${from + index}`,
    content_format: 'audio',
    duration: 60,
  }));
}

/**
 * Shows the screen for the given route params. The default user has id 57, which is why the
 * history handlers end in /57; pass an empty user to make the screen find one itself. The returned
 * mock tells which route name the screen reported.
 */
async function showExplore(
  params: Record<string, unknown>,
  setCurrentRoute = jest.fn(),
  userData: UserDetails = { user_id: 57 },
) {
  await renderInStack({
    screens: { Explore, Podcast: probeScreen('Podcast') },
    params,
    data: { userData, setCurrentRoute },
    // useIsPlaying reads the audio context, so the screen is wrapped in its provider.
    wrapper: (children) => <AudioProvider>{children}</AudioProvider>,
  });
  return setCurrentRoute;
}

/**
 * Matches whole titles such as "Item 3", so popular items and titles with another prefix are not
 * counted. The query gives an empty list when there are none, which lets a test expect zero.
 */
const cards = () => screen.queryAllByText(/^Item \d+$/);

describe('the history view', () => {
  // Opened from an address (a reload, a link), no other screen has loaded the user.
  it.each([
    ['the user details', { result: [{ user_id: 57 }] }, {}, 1],
    ['the stored session when the details fail', null, { user_id: 57 }, 1],
    ['the stored session when the details hold no user', { result: [] }, { user_id: 57 }, 1],
  ])('finds its user from %s', async (_case, answer, session, detailsAsked) => {
    let asked = 0;
    server.use(
      http.get(`${API}user/details`, () => {
        asked += 1;
        // A row with a null answer makes the details request fail with status 500.
        return answer ? HttpResponse.json(answer) : new HttpResponse(null, { status: 500 });
      }),
      http.get(`${API}user/getWatchHistory/57`, () => HttpResponse.json({ result: items(3) })),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The stored session holds a user id just in the rows where the details give none, so the
    // history for 57 can load through the one source the row names.
    storeSession({ token: 't', ...session });
    // The empty user data keeps the default user 57 from hiding where the id came from.
    await showExplore({ title: 'History' }, jest.fn(), {});
    expect(await screen.findByText('Item 3')).toBeOnTheScreen();
    expect(screen.queryByTestId('cardLoader')).toBeNull();
    // The first display and the first connectivity report share one request for the details.
    expect(asked).toBe(detailsAsked);
    jest.restoreAllMocks();
  });

  it('with no user anywhere logs the failed load instead of asking for a history', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The details answer without a user and the session holds a token alone, so no id is left to
    // build the history address from.
    server.use(http.get(`${API}user/details`, () => HttpResponse.json({ result: [] })));
    storeSession({ token: 't' });
    await showExplore({ title: 'History' }, jest.fn(), {});
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in getWatchHistory')));
    warn.mockRestore();
  });

  it('shows "Explore More" after a full page and appends the next page below', async () => {
    const pages: string[] = [];
    server.use(
      http.get(`${API}user/getWatchHistory/57`, ({ request }) => {
        const url = new URL(request.url);
        pages.push(url.search);
        const page = Number(url.searchParams.get('page'));
        // The first page is full with ten items; the second has seven, ids 11 to 17, so the list
        // grows to 17.
        return HttpResponse.json({ result: page === 1 ? items(10) : items(7, 11) });
      }),
    );
    // Connected from the start, so the screen loads once.
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'History' });
    expect(await screen.findByText('Explore More')).toBeOnTheScreen();
    expect(cards()).toHaveLength(10);
    await fireEvent.press(screen.getByText('Explore More'));
    expect(await screen.findByText('Item 17', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(cards()).toHaveLength(17);
    // The second page goes below the first, so the first card stays the same.
    expect(cards()[0]).toHaveTextContent('Item 1');
    // Seven items are fewer than the page size of ten, so there is nothing further to offer.
    expect(screen.queryByText('Explore More')).toBeNull();
    // Exactly two requests prove that the first page was not loaded twice and that the button
    // asked for the page after it.
    expect(pages).toEqual(['?page=1&pageSize=10', '?page=2&pageSize=10']);
  });

  it('a page of 7 shows no "Explore More"', async () => {
    // A first page short of ten items is also the last one.
    server.use(http.get(`${API}user/getWatchHistory/57`, () => HttpResponse.json({ result: items(7) })));
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'History' });
    expect(await screen.findByText('Item 7')).toBeOnTheScreen();
    expect(screen.queryByText('Explore More')).toBeNull();
  });

  it('an empty history shows "No History Content Found !"', async () => {
    // The answer has no `result` field at all, which must read as an empty history and not as a
    // failure.
    server.use(http.get(`${API}user/getWatchHistory/57`, () => HttpResponse.json({})));
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'History' });
    expect(await screen.findByText('No History Content Found !')).toBeOnTheScreen();
  });
});

describe('overlapping loads', () => {
  // Two loads run at once: the first answers after 300 ms, the second at once. The later answer
  // wins, even though its load began earlier.
  it('the load that finishes last sets the list, each from the state it started with', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}user/getWatchHistory/57`, async ({ request }) => {
        calls += 1;
        const page = new URL(request.url).searchParams.get('page');
        if (calls === 1) {
          await new Promise((resolve) => setTimeout(resolve, 300));
          // The title tells which request and which page a card came from: "Slow p1 2" is the
          // second item of the delayed first page.
          return HttpResponse.json({ result: items(2, 1, `Slow p${page}`) });
        }
        return HttpResponse.json({ result: items(3, 1, `Fast p${page}`) });
      }),
    );
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'History' });
    // The flag changes while the first answer is still held back, which starts the second load.
    // The list is still empty then, so this load asks for page 1 too.
    await act(async () => networkFake.set({ isConnected: true, type: 'wifi' }));
    expect(await screen.findByText('Fast p1 3')).toBeOnTheScreen();
    // The slow answer replaces the fast list and is not added to it, so the fast titles are gone
    // afterwards.
    expect(await screen.findByText('Slow p1 2', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByText('Fast p1 3')).toBeNull();
  });
});

describe('the category view', () => {
  // Lists a single category with id 8 under the given name. The screen finds the id by matching
  // its title against that name; `playlist` 1 marks a category of courses.
  const category = (name: string, playlist: number) =>
    http.get(`${API}user/allCategories`, () =>
      HttpResponse.json({ result: [{ category_id: 8, category_name: name, is_playlist: playlist }] }),
    );

  // The service sends all 12 items in one answer and the screen reveals them in steps: 5 after the
  // first load, 10 after the second.
  it('shows five more items at each load, with its popular row', async () => {
    server.use(
      category('Sleep Tales', 0),
      http.get(`${API}user/getCategoryContent/8`, () => HttpResponse.json({ contents: items(12) })),
      http.get(`${API}user/getPopularContent/8`, () =>
        HttpResponse.json({ contents: [{ content_id: 90, title: 'Top Tale', content_format: 'audio' }] }),
      ),
    );
    networkFake.set({ isConnected: null, type: 'unknown' });
    const setCurrentRoute = await showExplore({ title: 'Sleep Tales', type: 'Activity' });
    await waitFor(() => expect(cards()).toHaveLength(5));
    // No button is offered after one load, although seven of the twelve items are still hidden.
    expect(screen.queryByText('Explore More')).toBeNull();
    // The connectivity report loads again, with five more.
    await act(async () => networkFake.set({ isConnected: true, type: 'wifi' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByText('Explore More')).toBeOnTheScreen();
    expect(screen.getByText('Popular')).toBeOnTheScreen();
    expect(screen.getByText('All')).toBeOnTheScreen();
    // A category of plain content reports itself as "Quick Access"; a category of courses reports
    // "Course".
    expect(setCurrentRoute).toHaveBeenCalledWith('Quick Access');
    await fireEvent.press(screen.getByText('Top Tale'));
    // The popular card opens its player by id, and the params hold no screen name here.
    expect(await screen.findByText('Podcast {"id":90}')).toBeOnTheScreen();
  });

  it('shows 5 items without "Explore More" when loaded once', async () => {
    server.use(
      category('Sleep Tales', 0),
      http.get(`${API}user/getCategoryContent/8`, () => HttpResponse.json({ contents: items(12) })),
      http.get(`${API}user/getPopularContent/8`, () => HttpResponse.json({ contents: [] })),
    );
    // With the flag left unchanged the screen loads once, so the list stays at its first five
    // items.
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'Sleep Tales', type: 'Activity' });
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.queryByText('Explore More')).toBeNull();
    // The popular row's heading goes away with its items.
    expect(screen.queryByText('Popular')).toBeNull();
  });

  it('a category of courses shows all courses', async () => {
    // The playlist mark sends the screen to the list of all courses; no handler for the content of
    // category 8 is set up here.
    server.use(
      category('Courses', 1),
      http.get(`${API}user/getAllCourses`, () => HttpResponse.json({ result: items(2, 1, 'Course') })),
    );
    const setCurrentRoute = await showExplore({ title: 'Courses', type: 'Activity' });
    expect(await screen.findByText('Course 2')).toBeOnTheScreen();
    expect(setCurrentRoute).toHaveBeenCalledWith('Course');
  });

  // One answer has an empty list and the other no list at all; both count as empty, and the
  // message carries the category's name.
  it('an empty category shows its empty message', async () => {
    server.use(
      category('Wisdom Lens', 0),
      http.get(`${API}user/getCategoryContent/8`, () => HttpResponse.json({ contents: [] })),
      http.get(`${API}user/getPopularContent/8`, () => HttpResponse.json({})),
    );
    await showExplore({ title: 'Wisdom Lens', type: 'Activity' });
    expect(await screen.findByText('No Wisdom Lens Content Found !')).toBeOnTheScreen();
  });
});

describe('the explore view', () => {
  // Four new items for the search: "calm" starts one title with a capital, sits inside another, is
  // absent from the third, and the fourth has no title, which the search must survive.
  function exploreService() {
    server.use(
      http.get(`${API}user/getNewContent`, () =>
        HttpResponse.json({
          contents: [
            { content_id: 1, title: 'Calm Mind', content_format: 'audio' },
            { content_id: 2, title: 'Deep Sleep', content_format: 'audio' },
            { content_id: 3, title: 'Becalmed sea', content_format: 'audio' },
            { content_id: 4, content_format: 'audio' },
          ],
        }),
      ),
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
      ),
      http.get(`${API}user/getCategoryContent/8`, () =>
        HttpResponse.json({ contents: [{ content_id: 20, title: 'Tale One', content_format: 'audio' }] }),
      ),
    );
  }

  it('searches titles in any case, clears, and shows the empty message without matches', async () => {
    exploreService();
    await showExplore({ title: 'Explore' });
    expect(await screen.findByText('Deep Sleep')).toBeOnTheScreen();
    // The filter follows the typing without another wait, so the results are read straight after
    // the change.
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'calm');
    expect(screen.getByText('Calm Mind')).toBeOnTheScreen();
    expect(screen.getByText('Becalmed sea')).toBeOnTheScreen();
    expect(screen.queryByText('Deep Sleep')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Deep Sleep')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
    // The list did load but nothing matches, so the empty message is right here.
    expect(screen.getByText('No Explore Content Found !')).toBeOnTheScreen();
  });

  it('opened bare from its address, it is the explore view', async () => {
    exploreService();
    // Without a title the screen must fall back to the explore view, with its chips, new content
    // and search field.
    await showExplore({});
    expect(await screen.findByTestId('explore.chip.New')).toBeOnTheScreen();
    expect(await screen.findByText('Deep Sleep')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  it('chips start with "New" and load their category', async () => {
    exploreService();
    await showExplore({ title: 'Explore' });
    expect(await screen.findByTestId('explore.chip.New')).toBeOnTheScreen();
    // A chip replaces the list with its category's content; pressing "New" brings the new content
    // back.
    await fireEvent.press(await screen.findByText('Sleep Tales'));
    expect(await screen.findByText('Tale One')).toBeOnTheScreen();
    expect(screen.queryByText('Deep Sleep')).toBeNull();
    await fireEvent.press(screen.getByText('New'));
    expect(await screen.findByText('Deep Sleep')).toBeOnTheScreen();
  });
});

describe('a search from the header', () => {
  // A catalogue where "calm" turns up in new content, in a category and among the courses, while a
  // fourth source fails with status 500. The path of each request is added to `asked`, without its
  // "/api/" part.
  function catalogueService(asked: string[]) {
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname.replace('/api/', '')));
    server.use(
      http.get(`${API}user/getNewContent`, () =>
        HttpResponse.json({ contents: [{ content_id: 1, title: 'Calm Mind', content_format: 'audio' }] }),
      ),
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({
          result: [
            { category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 },
            { category_id: 9, category_name: 'Courses', is_playlist: 1 },
            { category_id: 10, category_name: 'Affirmations', is_playlist: 0 },
          ],
        }),
      ),
      http.get(`${API}user/getCategoryContent/8`, () =>
        HttpResponse.json({
          contents: [
            { content_id: 20, title: 'Calm Tale', content_format: 'audio' },
            { content_id: 1, title: 'Calm Mind', content_format: 'audio' },
            { content_id: 21, title: 'Night Walk', content_format: 'audio' },
          ],
        }),
      ),
      http.get(`${API}user/getAllCourses`, () =>
        HttpResponse.json({ result: [{ content_id: 30, title: 'Calm in Ten Days', is_playlist: 1 }] }),
      ),
      http.get(`${API}user/getCategoryContent/10`, () => new HttpResponse(null, { status: 500 })),
    );
  }

  // The listener sits on the shared server, so without this it would go on filling the array of a
  // finished test.
  afterEach(() => server.events.removeAllListeners());

  it('searches every category and the courses, with no chip chosen; a failing category is left out', async () => {
    const asked: string[] = [];
    catalogueService(asked);
    // Connected from the start, so the screen loads once.
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'Explore', search: 'calm' });
    expect(await screen.findByText('Calm Tale')).toBeOnTheScreen();
    expect(screen.getByText('Calm in Ten Days')).toBeOnTheScreen();
    // Found in new content and in its category, shown once.
    expect(screen.getAllByText('Calm Mind')).toHaveLength(1);
    // Its category was searched, but the title does not match, so the results are filtered and not
    // just gathered.
    expect(screen.queryByText('Night Walk')).toBeNull();
    expect(screen.getByPlaceholderText('Search')).toHaveDisplayValue('calm');
    // The results span the whole catalogue, so marking "New" as chosen would be misleading.
    expect(screen.getByTestId('explore.chip.New')).not.toBeSelected();
    // Both sides are sorted because the order of the requests is not part of the rule. Each path
    // appears once, and the courses come from their own route, not from the content of category 9.
    expect([...asked].sort()).toEqual(
      [
        'user/allCategories',
        'user/getAllCourses',
        'user/getCategoryContent/10',
        'user/getCategoryContent/8',
        'user/getNewContent',
      ].sort(),
    );
  });

  it('a chip narrows the search to itself again; a search with no match says so', async () => {
    catalogueService([]);
    await showExplore({ title: 'Explore', search: 'zzz' });
    expect(await screen.findByText('No Explore Content Found !')).toBeOnTheScreen();
    // "Calm Mind" does not match "zzz", so it can appear just because pressing the chip leaves the
    // search behind.
    await fireEvent.press(screen.getByText('New'));
    expect(await screen.findByText('Calm Mind')).toBeOnTheScreen();
    expect(screen.getByTestId('explore.chip.New')).toBeSelected();
  });
});

describe('the saved view', () => {
  it('with the connected flag false the tab shows the toast and makes no request', async () => {
    const requests: string[] = [];
    server.use(
      http.get(`${API}user/getSavedContent/all`, () => {
        requests.push('saved');
        return HttpResponse.json({ result: items(1) });
      }),
    );
    networkFake.set({ isConnected: false, type: 'none' });
    await showExplore({ title: 'Saved' });
    // Opening the screen offline already raises a toast. Waiting for it lets the counts below
    // measure the tab press alone.
    await waitFor(() => expect(toastsFake.shown.length).toBeGreaterThan(0));
    const before = { requests: requests.length, toasts: toastsFake.shown.length };
    await fireEvent.press(screen.getByRole('tab', { name: 'Saved' }));
    // The press adds exactly one toast and no request.
    expect(toastsFake.shown).toHaveLength(before.toasts + 1);
    expect(requests).toHaveLength(before.requests);
    expect(screen.queryByText('Item 1')).toBeNull();
    expect(toastsFake.shown[0]).toEqual({
      kind: 'error',
      first: 'No Internet Connection',
      second: 'Please check your internet connection and try again',
    });
  });

  it('while the connection is unknown it asks the service', async () => {
    server.use(http.get(`${API}user/getSavedContent/all`, () => HttpResponse.json({ result: items(1, 5) })));
    // An unknown connection is null, not false, and does not hold the request back; only a known
    // loss of connection does.
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'Saved' });
    expect(await screen.findByText('Item 5')).toBeOnTheScreen();
  });

  it('the downloaded tab lists the companion records and opens one from the device', async () => {
    server.use(http.get(`${API}user/getSavedContent/all`, () => HttpResponse.json({ result: [] })));
    // A download is described by a JSON record in the documents folder. This one has a category
    // and the downloaded mark, which the list and the open rule look at.
    filesFake.stored.set(
      'file:///documents/talk.json',
      JSON.stringify({
        content_id: 7,
        title: 'Kept Talk',
        content_format: 'audio',
        category_id: 2,
        isDownloaded: true,
      }),
    );
    // The list comes from the device, so it must show without a connection.
    networkFake.set({ isConnected: false, type: 'none' });
    await showExplore({ title: 'Saved', activeTab: 'Downloaded' });
    await fireEvent.press(await screen.findByText('Kept Talk'));
    // A downloaded item is handed to its player whole, next to its id, so the params go on with
    // the record itself. The pattern checks just their beginning.
    expect(await screen.findByText(/^Podcast \{"id":7,"item":\{"content_id":7/)).toBeOnTheScreen();
  });

  it('an empty downloaded tab says so', async () => {
    server.use(http.get(`${API}user/getSavedContent/all`, () => HttpResponse.json({ result: [] })));
    await showExplore({ title: 'Saved' });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Downloaded' }));
    expect(await screen.findByText('No Downloaded Content Found !')).toBeOnTheScreen();
  });
});

describe('the downloaded records', () => {
  // Of the five records, "a" and "e" have a category; "b" has none, "c" is empty and "d" cannot be
  // parsed. Reversing the listing order puts "e" first, hence [5, 1]. The broken file must not
  // stop the others from being read.
  it('lists records in reverse listing order, keeps only those with a category, and fills missing companions', async () => {
    const dir = 'file:///documents/';
    filesFake.stored.set(`${dir}a.json`, JSON.stringify({ content_id: 1, category_id: 3 }));
    filesFake.stored.set(`${dir}b.json`, JSON.stringify({ content_id: 2 }));
    filesFake.stored.set(`${dir}c.json`, '{}');
    filesFake.stored.set(`${dir}d.json`, 'not json');
    filesFake.stored.set(`${dir}e.json`, JSON.stringify({ content_id: 5, category_id: 4 }));
    filesFake.stored.set(`${dir}orphan.mp3`, 'media');
    const records = await readDownloads();
    expect(records.map((record) => record.content_id)).toEqual([5, 1]);
    // A media file without a record is given an empty one; having no category, that record stays
    // out of the list.
    expect(filesFake.stored.get(`${dir}orphan.json`)).toBe('{}');
  });

  it('leaves out a record whose media file the system removed, and lets the record go', async () => {
    const dir = 'file:///documents/';
    // Builds a record whose link ends in the same name as its media file, which is how the test
    // pairs a record with the file in the media folder.
    const record = (id: number, name: string) =>
      JSON.stringify({
        content_id: id,
        category_id: 3,
        content_link: `http://media.test/${name}.mp3`,
        isDownloaded: true,
      });
    filesFake.stored.set(`${dir}kept.json`, record(1, 'kept'));
    // Just the first record has its media on the device; the second is the purged one.
    filesFake.stored.set(`${dir}media/kept.mp3`, 'media');
    filesFake.stored.set(`${dir}purged.json`, record(2, 'purged'));
    expect((await readDownloads()).map((item) => item.content_id)).toEqual([1]);
    // The stale record is deleted and not merely skipped, so the next reading does not meet it
    // again.
    expect(filesFake.stored.has(`${dir}purged.json`)).toBe(false);
  });
});

describe('accessibility', () => {
  it('the explore view names its search field, clear button, chips and cards', async () => {
    server.use(
      http.get(`${API}user/getNewContent`, () => HttpResponse.json({ contents: items(3) })),
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
      ),
    );
    await showExplore({ title: 'Explore' });
    await screen.findByText('Sleep Tales');
    // The typed text brings up the clear button and still matches all three items, so every kind
    // of control is on screen when the names are checked.
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Item');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
    expect(cards()).toHaveLength(3);
    expect(unlabelledControls()).toEqual([]);
  });

  it('the category view names its popular cards, list cards and "Explore More"', async () => {
    server.use(
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
      ),
      http.get(`${API}user/getCategoryContent/8`, () => HttpResponse.json({ contents: items(12) })),
      http.get(`${API}user/getPopularContent/8`, () =>
        HttpResponse.json({ contents: [{ content_id: 90, title: 'Top Tale', content_format: 'audio' }] }),
      ),
    );
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'Sleep Tales', type: 'Activity' });
    // The second load raises the list from five to ten items, which is what makes "Explore More"
    // appear for the check.
    await act(async () => networkFake.set({ isConnected: true, type: 'wifi' }));
    expect(await screen.findByText('Explore More')).toBeOnTheScreen();
    expect(screen.getByText('Top Tale')).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });

  it('the saved view names its tabs', async () => {
    server.use(http.get(`${API}user/getSavedContent/all`, () => HttpResponse.json({ result: items(2) })));
    await showExplore({ title: 'Saved' });
    // Waits for the list first; a check made while it is loading would look at a screen without
    // its cards.
    await screen.findByText('Item 2');
    expect(unlabelledControls()).toEqual([]);
    // Tabs belong to a tab list, or screen readers cannot tell how many there are.
    const tabs = screen.getByTestId('explore.tabs');
    expect(tabs).toHaveProp('accessibilityRole', 'tablist');
    expect(within(tabs).getAllByRole('tab')).toHaveLength(2);
  });
});

describe('faults', () => {
  // The screen reports failed loads through console.warn. The spy is restored after each test of
  // this group.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Looks for a log line that begins with the phrase, whatever failure text follows it.
  const logged = (phrase: string) => warn.mock.calls.some(([line]) => String(line).startsWith(phrase));
  const placeholders = () => screen.queryAllByTestId('cardLoader');

  // Titles follow the "Item n" pattern here, so `cards` can count them, unlike those of the
  // explore group's own service above.
  function exploreService() {
    server.use(
      http.get(`${API}user/getNewContent`, () => HttpResponse.json({ contents: items(3) })),
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
      ),
    );
  }

  /** Every change of the connected flag loads the screen again. */
  const reload = () => act(async () => networkFake.set({ isConnected: false, type: 'none' }));

  it.each(failingFaults)('a failed refresh of the explore view (%s) keeps its list and chips', async (fault) => {
    exploreService();
    await showExplore({ title: 'Explore' });
    await screen.findByTestId('explore.chip.Sleep Tales');
    // The list and the chips must be there before the service starts to fail, or this would test a
    // failed first load instead.
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Handlers added later are tried first, so the faults take over from the working answers given
    // above.
    server.use(
      faultHandler(fault, 'get', `${API}user/getNewContent`),
      faultHandler(fault, 'get', `${API}user/allCategories`),
    );
    await reload();
    // This fault is an answer that arrives but lacks its list, so it replaces what is shown; the
    // other faults leave the screen as it was.
    if (fault === 'no list field') {
      // An answer without its list counts as empty: the placeholders and the "New" chip alone.
      await waitFor(() => expect(cards()).toHaveLength(0));
      expect(placeholders().length).toBeGreaterThan(0);
      await waitFor(() => expect(screen.queryByTestId('explore.chip.Sleep Tales')).toBeNull());
    } else {
      // The log line marks the moment the load has failed. Checking the cards before it would pass
      // without proving anything.
      await waitFor(() => expect(logged('error in getNewContent')).toBe(true), { timeout: 2000 });
      await waitFor(() => expect(logged('error in allCategories')).toBe(true), { timeout: 2000 });
      expect(cards()).toHaveLength(3);
      expect(screen.getByTestId('explore.chip.Sleep Tales')).toBeOnTheScreen();
      expect(placeholders()).toHaveLength(0);
    }
  });

  it.each(failingFaults)('a failed chip load (%s) keeps the list shown', async (fault) => {
    exploreService();
    // Only the chip's content fails; the new content and the chips load, so there is a list to
    // keep.
    server.use(faultHandler(fault, 'get', `${API}user/getCategoryContent/8`));
    await showExplore({ title: 'Explore' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await fireEvent.press(await screen.findByTestId('explore.chip.Sleep Tales'));
    if (fault === 'no list field') {
      // An answer without its list is an empty category, so the old list gives way to the empty
      // message.
      expect(await screen.findByText('No Explore Content Found !')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(logged('error in getCategoryContent')).toBe(true), { timeout: 2000 });
      expect(cards()).toHaveLength(3);
      expect(placeholders()).toHaveLength(0);
    }
  });

  // For each view, the params that open it and the routes that must fail for its first load to
  // fail. The category view needs just the category list, because without it there is no id to ask
  // content for.
  const views = [
    { view: 'explore', params: { title: 'Explore' }, routes: ['user/getNewContent', 'user/allCategories'] },
    { view: 'category', params: { title: 'Sleep Tales', type: 'Activity' }, routes: ['user/allCategories'] },
    { view: 'history', params: { title: 'History' }, routes: ['user/getWatchHistory/57'] },
    { view: 'saved', params: { title: 'Saved' }, routes: ['user/getSavedContent/all'] },
  ];
  /** What a view shows when its answer has no list: the empty message where the load allows it. */
  const withoutList: Record<string, string | undefined> = {
    history: 'No History Content Found !',
    saved: 'No Saved Content Found !',
  };
  // Pairs each view with each fault. The view's name and the fault come first because the test
  // title prints them in that order.
  const firstLoads = views.flatMap((entry) => failingFaults.map((fault) => [entry.view, fault, entry] as const));

  it.each(firstLoads)(
    'the %s view whose first load fails (%s) says so with "Try again", never as empty',
    async (view, fault, entry) => {
      for (const route of entry.routes) server.use(faultHandler(fault, 'get', `${API}${route}`));
      await showExplore(entry.params);
      // Undefined for the explore and category views, which do not show an empty message for an
      // answer without its list and have their own branches below.
      const message = fault === 'no list field' ? withoutList[view] : undefined;
      if (message) {
        expect(await screen.findByText(message)).toBeOnTheScreen();
      } else if (fault === 'no list field' && view === 'category') {
        // No category list means no category of that name.
        expect(await screen.findByText('This item does not exist or is no longer available.')).toBeOnTheScreen();
      } else if (fault === 'no list field') {
        // Lets the pending answers settle. The explore view then still shows placeholders, so
        // there is no new text to wait for.
        await act(async () => {});
        expect(placeholders().length).toBeGreaterThan(0);
      } else {
        expect(await screen.findByText('This could not be loaded', {}, { timeout: 2000 })).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
        expect(placeholders()).toHaveLength(0);
        // A failed load must not claim that there is no content.
        expect(screen.queryByText(/Content Found !/)).toBeNull();
      }
      // Holds for every view and fault: nothing is listed, and no further page is offered.
      expect(cards()).toHaveLength(0);
      expect(screen.queryByText('Explore More')).toBeNull();
    },
  );

  // The category view is left out because the category list answered below is empty, so it would
  // find no category to fill.
  it.each(views.filter((entry) => entry.view !== 'category'))(
    'the $view view fills its list once "Try again" is answered',
    async (entry) => {
      for (const route of entry.routes) server.use(faultHandler('500', 'get', `${API}${route}`));
      await showExplore(entry.params);
      // The first press still meets the failing service, so the button has to remain for a second
      // try.
      await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, { timeout: 2000 }));
      // Drops the faults before the working answers go in. All the routes are answered at once, so
      // the same test serves the three views.
      server.resetHandlers();
      server.use(
        http.get(`${API}user/getNewContent`, () => HttpResponse.json({ contents: items(2) })),
        http.get(`${API}user/allCategories`, () => HttpResponse.json({ result: [] })),
        http.get(`${API}user/getWatchHistory/57`, () => HttpResponse.json({ result: items(2) })),
        http.get(`${API}user/getSavedContent/all`, () => HttpResponse.json({ result: items(2) })),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(cards()).toHaveLength(2));
      expect(screen.queryByText('This could not be loaded')).toBeNull();
    },
  );

  it('a category that does not exist says so', async () => {
    server.use(
      http.get(`${API}user/allCategories`, () =>
        HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
      ),
    );
    // The category list loads well but holds no such name, which is told apart from a failed load
    // and from an empty category.
    await showExplore({ title: 'No Such Category', type: 'Activity' });
    expect(await screen.findByText('Not found')).toBeOnTheScreen();
    expect(placeholders()).toHaveLength(0);
  });

  it.each(failingFaults)('search over a list that failed to load (%s) finds nothing, calmly', async (fault) => {
    server.use(
      faultHandler(fault, 'get', `${API}user/getNewContent`),
      faultHandler(fault, 'get', `${API}user/allCategories`),
    );
    await showExplore({ title: 'Explore' });
    // Gives the first load a chance to settle before the search text goes in.
    await act(async () => {});
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'calm');
    // A list that never loaded is said to have failed, not to hold no match.
    const text = fault === 'no list field' ? 'No Explore Content Found !' : 'This could not be loaded';
    expect(await screen.findByText(text, {}, { timeout: 2000 })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // The search can still be cleared although there is no list behind it.
    expect(screen.getByPlaceholderText('Search')).toHaveDisplayValue('');
  });

  it.each(failingFaults)(
    'a failed refresh of the category view (%s) keeps its items and popular row',
    async (fault) => {
      server.use(
        http.get(`${API}user/allCategories`, () =>
          HttpResponse.json({ result: [{ category_id: 8, category_name: 'Sleep Tales', is_playlist: 0 }] }),
        ),
        http.get(`${API}user/getCategoryContent/8`, () => HttpResponse.json({ contents: items(3) })),
        http.get(`${API}user/getPopularContent/8`, () =>
          HttpResponse.json({ contents: [{ content_id: 90, title: 'Top Tale', content_format: 'audio' }] }),
        ),
      );
      await showExplore({ title: 'Sleep Tales', type: 'Activity' });
      await waitFor(() => expect(cards()).toHaveLength(3));
      // The popular row arrives by its own request, so it is waited for separately before both
      // routes are made to fail.
      await screen.findByText('Top Tale');
      server.use(
        faultHandler(fault, 'get', `${API}user/getCategoryContent/8`),
        faultHandler(fault, 'get', `${API}user/getPopularContent/8`),
      );
      await reload();
      if (fault === 'no list field') {
        // Both answers arrive without their lists, so the row and the items are emptied.
        await waitFor(() => expect(screen.queryByText('Top Tale')).toBeNull());
        await waitFor(() => expect(cards()).toHaveLength(0));
      } else {
        await waitFor(() => expect(logged('error in getCategoryContent')).toBe(true), { timeout: 2000 });
        expect(cards()).toHaveLength(3);
        expect(screen.getByText('Top Tale')).toBeOnTheScreen();
      }
      // However the refresh ended, no spinner may stay over the screen.
      expect(screen.queryByTestId('spinnerOverlay')).toBeNull();
    },
  );

  it('a slow first load shows the placeholders, then the list', async () => {
    // The slow answer does carry the two items, it just comes late, so the wait below allows more
    // time.
    server.use(
      faultHandler('slow', 'get', `${API}user/getNewContent`, { contents: items(2) }),
      http.get(`${API}user/allCategories`, () => HttpResponse.json({ result: [] })),
    );
    networkFake.set({ isConnected: null, type: 'unknown' });
    await showExplore({ title: 'Explore' });
    // Read before the answer has come: the wait is shown as placeholders, not as an empty list or
    // a failure.
    expect(placeholders().length).toBeGreaterThan(0);
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 2000 });
    expect(placeholders()).toHaveLength(0);
  });
});
