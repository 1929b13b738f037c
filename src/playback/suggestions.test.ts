/*
 * Checks which suggestions come back by answering the requests from a mock server. Each test
 * registers its handlers before it calls the code, because the functions fetch as soon as they are
 * called. The cases hold two behaviours apart: contentSuggestion filters out the item before it
 * falls back and turns a failure into an empty list, while getSuggestions also filters popular
 * content and lets a failure through.
 */
import { API, http, HttpResponse, server } from '../test/server';
import { contentSuggestion, getSuggestions } from './suggestions';

/**
 * Entries carry only the id, the one field the filters compare: list(4, 5) gives [{ content_id: 4
 * }, { content_id: 5 }].
 */
const list = (...ids: number[]) => ids.map((content_id) => ({ content_id }));

describe('contentSuggestion', () => {
  it("gives a lesson its course's other lessons", async () => {
    server.use(
      http.get(`${API}user/getCourseContents`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        // Query values arrive as text, hence '9' and '3' for the numbers 9 and 3.
        expect([query.get('courseId'), query.get('categoryId')]).toEqual(['9', '3']);
        return HttpResponse.json({ result: list(4, 5) });
      }),
    );
    expect(await contentSuggestion({ content_id: 4, parent_content_id: 9, category_id: 3 })).toEqual(list(5));
  });

  it('falls back to popular content, which may hold the item itself', async () => {
    server.use(
      http.get(`${API}user/getCategoryContent/3`, () => HttpResponse.json({ contents: list(4) })),
      http.get(`${API}user/getPopularContent/all`, () => HttpResponse.json({ contents: list(4, 8) })),
    );
    // The category holds only item 4, so filtering empties it and popular content is returned
    // unfiltered, 4 included. Without a category the next call goes straight there.
    expect(await contentSuggestion({ content_id: 4, category_id: 3 })).toEqual(list(4, 8));
    expect(await contentSuggestion({ content_id: 4 })).toEqual(list(4, 8));
  });

  it('gives an empty list when the service fails', async () => {
    server.use(http.get(`${API}user/getCategoryContent/3`, () => new HttpResponse(null, { status: 500 })));
    expect(await contentSuggestion({ content_id: 4, category_id: 3 })).toEqual([]);
  });
});

describe('getSuggestions', () => {
  function answering(category: number[], popular: number[]) {
    // Handlers push to this same array after it has been returned, so it must be read once the
    // call under test has finished.
    const asked: string[] = [];
    server.use(
      http.get(`${API}user/getCategoryContent/:id`, ({ params }) => {
        asked.push(`category ${String(params.id)}`);
        return HttpResponse.json({ contents: list(...category) });
      }),
      http.get(`${API}user/getPopularContent/all`, () => {
        asked.push('popular');
        return HttpResponse.json({ contents: list(...popular) });
      }),
    );
    return asked;
  }

  it.each([
    ['the category without the item opened, its id given as text', [4, 5, 6], [7], '5', [4, 6], ['category 3']],
    ['nothing when the item was the category', [5], [5, 7], 5, [], ['category 3']],
    ['popular content without the item when the category is empty', [], [5, 7], '5', [7], ['category 3', 'popular']],
  ])('gives %s', async (_case, category, popular, opened, expected, asked) => {
    const requests = answering(category, popular);
    // In the second case the category answers [5]: it is not empty, so popular content is not
    // asked, though filtering leaves nothing.
    expect(await getSuggestions(3, opened)).toEqual(list(...expected));
    expect(requests).toEqual(asked);
  });

  it('leaves a failure to its caller', async () => {
    server.use(http.get(`${API}user/getCategoryContent/3`, () => new HttpResponse(null, { status: 500 })));
    await expect(getSuggestions(3, 5)).rejects.toBeDefined();
  });
});

it.each([
  ['an item whose parent is 0', { parent_content_id: 0, category_id: 3 }],
  ['an item without a parent', { parent_content_id: null, category_id: 3 }],
])('contentSuggestion takes %s to its category', async (_case, fields) => {
  server.use(http.get(`${API}user/getCategoryContent/3`, () => HttpResponse.json({ contents: list(4, 6) })));
  expect(await contentSuggestion({ content_id: 4, ...fields })).toEqual(list(6));
});
