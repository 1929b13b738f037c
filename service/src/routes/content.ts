/*
 * Serves the content catalogue and records what a signed-in user opens, saves and shares. Most
 * catalogue lists go through the cache and sendJson, under keys that start with the base address
 * because the URLs in the answer depend on it. Answers that contain a user's own state, such as
 * lessons seen, position and saved items, are queried on each request and stay out of that cache.
 * The item queries share one column list and one shaping function, so an item has the same basic
 * form wherever it appears. Opening an item also writes a mark, and sharing passes through
 * awardShare, whose result is merged into the answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { callerOf } from '../auth/access.ts';
import { ITEM_COLUMNS, ITEM_FROM, PLAYABLE, POPULARITY, shapeItem, type ItemRow } from '../catalogue/items.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { id, idParams, object } from '../http/schemas.ts';
import { sendJson } from '../http/cache.ts';
import { baseOf, urlBuilder, type UrlBuilder } from '../http/urls.ts';
import { shareKarma } from './shareKarma.ts';

type CategoryRow = { category_id: number; category_name: string; is_playlist: number; thumbnail: string | null };
type MediaRow = { quality: string; media_path: string; is_default: number };

const NEW_COUNT = 20;
const POPULAR_COUNT = 10;
/**
 * The parameter stays a string. The pattern ensures that whatever is not 'all' has one to nine
 * digits, which is why handlers can call Number on it without further checks.
 */
const categoryOrAll = {
  type: 'object',
  properties: { category: { type: 'string', pattern: '^(all|[0-9]{1,9})$' } },
  required: ['category'],
};
const pageQuery = { type: 'object', properties: { page: { type: 'integer', minimum: 1, maximum: 10_000 } } };

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, cache } = ctx;
  const raw = sql.raw;
  // Builds an item query from a condition, an order and an optional limit. Request values must
  // come in through a, the statement's parameters; order and limit are inserted as raw SQL text
  // and must stay constants written in this function.
  const list = <Args extends unknown[] = []>(where: (a: unknown[]) => unknown, order: string, limit = '') =>
    db.prepare<ItemRow, Args>(
      (a) => sql`SELECT ${raw(ITEM_COLUMNS)} ${raw(ITEM_FROM)} WHERE ${where(a)} ORDER BY ${raw(order)} ${raw(limit)}`,
    );
  // The content_id tie-break fixes the order of items with equal created_at, so it is also settled
  // which of them fall inside the limit.
  const newest = list(() => raw(PLAYABLE), 'c.created_at DESC, c.content_id DESC', `LIMIT ${NEW_COUNT}`);
  // Lessons inside a course are left out, while the course itself can appear. The parentheses
  // matter: popularIn appends a category condition with AND, which binds tighter than OR.
  const popularItems = "c.parent_content_id IS NULL AND (c.content_format != '' OR c.is_playlist = 1)";
  const popularAll = list(() => raw(popularItems), `${POPULARITY} DESC, c.content_id`, `LIMIT ${POPULAR_COUNT}`);
  const popularIn = list<[number]>(
    (a) => sql`${raw(popularItems)} AND c.category_id = ${a[0]}`,
    `${POPULARITY} DESC, c.content_id`,
    `LIMIT ${POPULAR_COUNT}`,
  );
  const inCategory = list<[number]>(
    (a) => sql`c.category_id = ${a[0]} AND c.parent_content_id IS NULL`,
    'c.created_at DESC, c.content_id DESC',
  );
  const featured = list(() => raw('c.featured_order IS NOT NULL'), 'c.featured_order');
  const courses = list(() => raw('c.is_playlist = 1'), 'c.content_id');
  // Demands is_playlist = 1, so the id of an ordinary item is treated as no such course by both
  // handlers that use it.
  const course = list<[number]>((a) => sql`c.is_playlist = 1 AND c.content_id = ${a[0]}`, 'c.content_id');
  const single = list<[number]>((a) => sql`c.content_id = ${a[0]}`, 'c.content_id');
  // The user condition belongs in the ON clause. Moved to WHERE, it would remove the lessons this
  // user has no watch_history row for; here they stay, with lesson_seen null.
  const lessons = db.prepare<ItemRow & { lesson_seen: number | null }, [number, number]>(
    (a) => sql`SELECT ${raw(ITEM_COLUMNS)}, w.is_seen AS lesson_seen ${raw(ITEM_FROM)}
     LEFT JOIN watch_history w ON w.content_id = c.content_id AND w.user_id = ${a[0]}
     WHERE c.parent_content_id = ${a[1]} ORDER BY c.lesson_order, c.content_id`,
  );
  const categories = db.prepare<CategoryRow, []>(
    () => sql`SELECT category_id, category_name, is_playlist, thumbnail FROM categories ORDER BY position, category_id`,
  );
  const quickAccess = db.prepare<CategoryRow, []>(
    () =>
      sql`SELECT category_id, category_name, is_playlist, thumbnail FROM categories WHERE quick_access = 1 ORDER BY position, category_id`,
  );
  const categoryExists = db.prepare<{ one: number }, [number]>(
    (a) => sql`SELECT 1 AS one FROM categories WHERE category_id = ${a[0]}`,
  );
  const mediaOf = db.prepare<MediaRow, [number]>(
    (a) => sql`SELECT quality, media_path, is_default FROM media_files WHERE content_id = ${a[0]} ORDER BY position`,
  );
  const progress = db.prepare<{ position_left: number }, [number, number]>(
    (a) => sql`SELECT position_left FROM watch_history WHERE user_id = ${a[0]} AND content_id = ${a[1]}`,
  );
  const savedMark = db.prepare<{ seq: number }, [number, number]>(
    (a) => sql`SELECT seq FROM saved WHERE user_id = ${a[0]} AND content_id = ${a[1]}`,
  );
  // Keeps one row per user and item; opening again only moves opened_at forward to the latest
  // time.
  const markOpened = db.prepare<never, [number, number, number]>(
    (a) => sql`INSERT INTO opened (user_id, content_id, opened_at) VALUES (${a[0]}, ${a[1]}, ${a[2]})
     ON CONFLICT (user_id, content_id) DO UPDATE SET opened_at = excluded.opened_at`,
  );
  // The new seq is one above the highest in the whole table, across all users, and 1 when the
  // table is empty. With 7 and 8 present the next save gets 9. Saving an item again does nothing,
  // so it keeps its place in the list; removing it and saving it anew moves it to the top.
  const saveItem = db.prepare<never, [number, number, string]>(
    (a) => sql`INSERT INTO saved (user_id, content_id, created_at, seq)
     VALUES (${a[0]}, ${a[1]}, ${a[2]}, (SELECT COALESCE(MAX(seq), 0) + 1 FROM saved)) ON CONFLICT (user_id, content_id) DO NOTHING`,
  );
  const unsave = db.prepare<never, [number, number]>(
    (a) => sql`DELETE FROM saved WHERE user_id = ${a[0]} AND content_id = ${a[1]}`,
  );
  // Starts from saved instead of using ITEM_FROM, so the columns in ITEM_COLUMNS must be reachable
  // through the aliases s, c and cat. The order is that of saving, newest first, by seq and not by
  // created_at.
  const savedAll = db.prepare<ItemRow, [number]>(
    (a) => sql`SELECT ${raw(ITEM_COLUMNS)} FROM saved s JOIN contents c ON c.content_id = s.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id WHERE s.user_id = ${a[0]} ORDER BY s.seq DESC`,
  );
  const savedIn = db.prepare<ItemRow, [number, number]>(
    (a) => sql`SELECT ${raw(ITEM_COLUMNS)} FROM saved s JOIN contents c ON c.content_id = s.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id WHERE s.user_id = ${a[0]} AND c.category_id = ${a[1]} ORDER BY s.seq DESC`,
  );
  const contentExists = db.prepare<{ one: number }, [number]>(
    (a) => sql`SELECT 1 AS one FROM contents WHERE content_id = ${a[0]}`,
  );
  // A plain insert without a conflict clause, unlike saveItem: sharing the same item twice is
  // meant as two entries.
  const share = db.prepare<never, [number, number, string]>(
    (a) => sql`INSERT INTO shared_entries (user_id, content_id, created_at) VALUES (${a[0]}, ${a[1]}, ${a[2]})`,
  );

  const awardShare = shareKarma(ctx);

  const category = (row: CategoryRow, url: UrlBuilder) => ({ ...row, thumbnail: url(row.thumbnail) });
  // Saved and shared entries store their time as ISO text, whereas opened_at takes the bare value
  // of ctx.now().
  const stamp = () => new Date(ctx.now()).toISOString();
  const signedIn = { preHandler: access.session };

  // Catalogue answers are built once per base address; see AnswerCache.
  const catalogueAnswer = (request: FastifyRequest, key: string, build: (url: UrlBuilder) => Promise<unknown>) =>
    cache.catalogue(`${baseOf(request, ctx.publicUrl)}|${key}`, () => build(urlBuilder(request, ctx.publicUrl)));

  app.get('/user/getNewContent', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'new', async (url) => ({
        contents: (await newest.all()).map((row) => shapeItem(row, url)),
      })),
    ),
  );

  // Popular lists use their own cache method rather than catalogueAnswer, but the key is built the
  // same way, with the category text or 'all' at its end.
  const popular = (request: FastifyRequest, reply: FastifyReply, which: string) =>
    sendJson(
      reply,
      cache.popular(`${baseOf(request, ctx.publicUrl)}|popular|${which}`, async () => {
        const url = urlBuilder(request, ctx.publicUrl);
        // Number is sound here because the route's schema lets through nothing but 'all' or
        // digits.
        const rows = which === 'all' ? await popularAll.all() : await popularIn.all(Number(which));
        return { contents: rows.map((row) => shapeItem(row, url)) };
      }),
    );
  // The home reads: a kept answer is sent without waiting for anything (see sendJson).
  app.get<{ Params: { category: string } }>(
    '/user/getPopularContent/:category',
    { ...signedIn, schema: { params: categoryOrAll } },
    (request, reply) => {
      const { category: which } = request.params;
      // Returned without an await or a database check, so the list for 'all' can go out straight
      // from the cache. This is also why the handler is not async.
      if (which === 'all') return popular(request, reply, which);
      // The check comes before the cache is touched, so an unknown category gets a 404 and no
      // empty list is kept under its key.
      return categoryExists.get(Number(which)).then((found) => {
        if (!found) throw notFound('No such category');
        return popular(request, reply, which);
      });
    },
  );

  app.get<{ Params: { categoryId: number } }>(
    '/user/getCategoryContent/:categoryId',
    { ...signedIn, schema: { params: idParams('categoryId') } },
    async (request, reply) => {
      const { categoryId } = request.params;
      // Looked up on every request, even when the list is cached; otherwise an unknown category
      // would look like one without content.
      if (!(await categoryExists.get(categoryId))) throw notFound('No such category');
      return sendJson(
        reply,
        catalogueAnswer(request, `category|${categoryId}`, async (url) => ({
          contents: (await inCategory.all(categoryId)).map((row) => shapeItem(row, url)),
        })),
      );
    },
  );

  // One page holds every featured slide; later pages are empty.
  app.get<{ Querystring: { page?: number } }>(
    '/user/getFeaturedContent',
    { ...signedIn, schema: { querystring: pageQuery } },
    (request, reply) => {
      // Answers later pages directly, without the cache or the database. A missing page counts as
      // page 1.
      if ((request.query.page ?? 1) > 1) return reply.send({ contents: [] });
      return sendJson(
        reply,
        catalogueAnswer(request, 'featured', async (url) => ({
          contents: (await featured.all()).map((row) => shapeItem(row, url)),
        })),
      );
    },
  );

  app.get('/user/quickAccess', signedIn, (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'quick', async (url) => ({
        result: (await quickAccess.all()).map((row) => category(row, url)),
      })),
    ),
  );

  app.get('/user/allCategories', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'categories', async (url) => ({
        result: (await categories.all()).map((row) => category(row, url)),
      })),
    ),
  );

  app.get('/user/getAllCourses', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'courses', async (url) => ({
        result: (await courses.all()).map((row) => shapeItem(row, url)),
      })),
    ),
  );

  app.get<{ Params: { courseId: number } }>(
    '/user/getCourseDetails/:courseId',
    { ...signedIn, schema: { params: idParams('courseId') } },
    async (request) => {
      const row = await course.get(request.params.courseId);
      if (!row) throw notFound('No such course');
      // A single course is still wrapped in an array, as getSingleContent does with its item.
      return { result: [shapeItem(row, urlBuilder(request, ctx.publicUrl))] };
    },
  );

  app.get<{ Querystring: { courseId: number; categoryId?: string } }>(
    '/user/getCourseContents',
    {
      ...signedIn,
      schema: {
        querystring: object({ courseId: id, categoryId: { type: 'string', pattern: '^[0-9]{0,9}$' } }, ['courseId']),
      },
    },
    async (request) => {
      const { courseId } = request.query;
      // Without this check an unknown id, or one that is not a course, would return an empty list
      // just like a course that has no lessons.
      if (!(await course.get(courseId))) throw notFound('No such course');
      const url = urlBuilder(request, ctx.publicUrl);
      const rows = await lessons.all(callerOf(request).userId, courseId);
      // lesson_seen is taken out before shaping and sent as is_seen. Both null, for a lesson with
      // no watch row, and 0 become 0; only 1 gives 1.
      return {
        result: rows.map(({ lesson_seen, ...row }) => ({ ...shapeItem(row, url), is_seen: lesson_seen === 1 ? 1 : 0 })),
      };
    },
  );

  app.get<{ Params: { contentId: number } }>(
    '/user/getSingleContent/:contentId',
    { ...signedIn, schema: { params: idParams('contentId') } },
    async (request) => {
      const { userId } = callerOf(request);
      const { contentId } = request.params;
      const row = await single.get(contentId);
      // Must stay ahead of markOpened, so that no opening is recorded for an item that does not
      // exist.
      if (!row) throw notFound('No such content');
      const url = urlBuilder(request, ctx.publicUrl);
      // Opening an item is what later lets its karma be claimed.
      await markOpened.run(userId, contentId, ctx.now());
      const item = shapeItem(row, url);
      const media = await mediaOf.all(contentId);
      // media_files is set only when the item has media rows; otherwise the item stays as
      // shapeItem made it.
      if (media.length > 0) {
        item.media_files = media.map((m) => ({
          quality: m.quality,
          media_url: url(m.media_path),
          is_default: m.is_default === 1,
        }));
      }
      // An item the user has no watch_history row for reports 0.
      item.position_left = (await progress.get(userId, contentId))?.position_left ?? 0;
      // The mark is 1 or null, never 0 or false. Only the presence of a row counts, not its seq.
      item.is_favourite = (await savedMark.get(userId, contentId)) ? 1 : null;
      return { result: [item] };
    },
  );

  app.post<{ Body: { contentId: number } }>(
    '/user/saveContent',
    { ...signedIn, schema: { body: object({ contentId: id }, ['contentId']) } },
    async (request) => {
      const { contentId } = request.body;
      if (!(await contentExists.get(contentId))) throw notFound('No such content');
      // Saving an item that is already saved changes nothing and still answers with success.
      await saveItem.run(callerOf(request).userId, contentId, stamp());
      return { message: 'Saved' };
    },
  );

  app.delete<{ Params: { contentId: number } }>(
    '/user/removeSavedContent/:contentId',
    { ...signedIn, schema: { params: idParams('contentId') } },
    async (request) => {
      // The number of deleted rows tells whether the item was in the list, so no separate lookup
      // is needed. A second removal of the same item therefore ends in a 404.
      const removed = (await unsave.run(callerOf(request).userId, request.params.contentId)).changes;
      if (removed === 0) throw notFound('This item is not in your saved list');
      return { message: 'Removed from saved' };
    },
  );

  app.get<{ Params: { category: string } }>(
    '/user/getSavedContent/:category',
    { ...signedIn, schema: { params: categoryOrAll } },
    async (request) => {
      const { userId } = callerOf(request);
      const url = urlBuilder(request, ctx.publicUrl);
      const { category: which } = request.params;
      // The category is not checked for existence here; an unknown one simply yields an empty
      // list.
      const rows = which === 'all' ? await savedAll.all(userId) : await savedIn.all(userId, Number(which));
      // The rows come from the saved table itself, so the mark can be set to 1 without looking it
      // up as getSingleContent does.
      return { result: rows.map((row) => ({ ...shapeItem(row, url), is_favourite: 1 })) };
    },
  );

  app.post<{ Body: { contentId: number } }>(
    '/user/createSharedContentEntry',
    { ...signedIn, schema: { body: object({ contentId: id }, ['contentId']) } },
    async (request) => {
      const { contentId } = request.body;
      const { userId } = callerOf(request);
      if (!(await contentExists.get(contentId))) throw notFound('No such content');
      await share.run(userId, contentId, stamp());
      // The entry is written first; then the fields awardShare returns are merged into the answer
      // beside the message.
      return { message: 'Share recorded', ...(await awardShare(userId)) };
    },
  );

  // The app itself shared (the referral invitation): nothing to record but the karma it earns.
  app.post('/user/createSharedAppEntry', { ...signedIn, schema: { body: object({}) } }, async (request) => ({
    message: 'Share recorded',
    ...(await awardShare(callerOf(request).userId)),
  }));
}
