import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/access.ts';
import { ITEM_COLUMNS, ITEM_FROM, PLAYABLE, POPULARITY, shapeItem, type ItemRow } from '../catalogue/items.ts';
import type { Ctx } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { id, idParams, object } from '../http/schemas.ts';
import { sendJson } from '../http/cache.ts';
import { baseOf, urlBuilder, type UrlBuilder } from '../http/urls.ts';

type CategoryRow = { category_id: number; category_name: string; is_playlist: number; thumbnail: string | null };
type MediaRow = { quality: string; media_path: string; is_default: number };

const NEW_COUNT = 20;
const POPULAR_COUNT = 10;
const categoryOrAll = {
  type: 'object',
  properties: { category: { type: 'string', pattern: '^(all|[0-9]{1,9})$' } },
  required: ['category'],
};
const pageQuery = { type: 'object', properties: { page: { type: 'integer', minimum: 1, maximum: 10_000 } } };

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, access, cache } = ctx;
  const list = (where: string, order: string, limit = '') =>
    db.prepare<unknown[], ItemRow>(`SELECT ${ITEM_COLUMNS} ${ITEM_FROM} WHERE ${where} ORDER BY ${order} ${limit}`);
  const newest = list(PLAYABLE, 'c.created_at DESC, c.content_id DESC', `LIMIT ${NEW_COUNT}`);
  const popularItems = "c.parent_content_id IS NULL AND (c.content_format != '' OR c.is_playlist = 1)";
  const popularAll = list(popularItems, `${POPULARITY} DESC, c.content_id`, `LIMIT ${POPULAR_COUNT}`);
  const popularIn = list(
    `${popularItems} AND c.category_id = ?`,
    `${POPULARITY} DESC, c.content_id`,
    `LIMIT ${POPULAR_COUNT}`,
  );
  const inCategory = list('c.category_id = ? AND c.parent_content_id IS NULL', 'c.created_at DESC, c.content_id DESC');
  const featured = list('c.featured_order IS NOT NULL', 'c.featured_order');
  const courses = list('c.is_playlist = 1', 'c.content_id');
  const course = list('c.is_playlist = 1 AND c.content_id = ?', 'c.content_id');
  const single = list('c.content_id = ?', 'c.content_id');
  const lessons = db.prepare<[number, number], ItemRow & { lesson_seen: number | null }>(
    `SELECT ${ITEM_COLUMNS}, w.is_seen AS lesson_seen ${ITEM_FROM}
     LEFT JOIN watch_history w ON w.content_id = c.content_id AND w.user_id = ?
     WHERE c.parent_content_id = ? ORDER BY c.lesson_order, c.content_id`,
  );
  const categories = db.prepare<[], CategoryRow>(
    'SELECT category_id, category_name, is_playlist, thumbnail FROM categories ORDER BY position, category_id',
  );
  const quickAccess = db.prepare<[], CategoryRow>(
    'SELECT category_id, category_name, is_playlist, thumbnail FROM categories WHERE quick_access = 1 ORDER BY position, category_id',
  );
  const categoryExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM categories WHERE category_id = ?');
  const mediaOf = db.prepare<[number], MediaRow>(
    'SELECT quality, media_path, is_default FROM media_files WHERE content_id = ? ORDER BY position',
  );
  const progress = db.prepare<[number, number], { position_left: number }>(
    'SELECT position_left FROM watch_history WHERE user_id = ? AND content_id = ?',
  );
  const savedMark = db.prepare<[number, number], { seq: number }>(
    'SELECT seq FROM saved WHERE user_id = ? AND content_id = ?',
  );
  const markOpened = db.prepare(
    `INSERT INTO opened (user_id, content_id, opened_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id, content_id) DO UPDATE SET opened_at = excluded.opened_at`,
  );
  const saveItem = db.prepare(
    `INSERT INTO saved (user_id, content_id, created_at, seq)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM saved)) ON CONFLICT(user_id, content_id) DO NOTHING`,
  );
  const unsave = db.prepare('DELETE FROM saved WHERE user_id = ? AND content_id = ?');
  const savedAll = db.prepare<[number], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM saved s JOIN contents c ON c.content_id = s.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id WHERE s.user_id = ? ORDER BY s.seq DESC`,
  );
  const savedIn = db.prepare<[number, number], ItemRow>(
    `SELECT ${ITEM_COLUMNS} FROM saved s JOIN contents c ON c.content_id = s.content_id
     LEFT JOIN categories cat ON cat.category_id = c.category_id WHERE s.user_id = ? AND c.category_id = ? ORDER BY s.seq DESC`,
  );
  const contentExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM contents WHERE content_id = ?');
  const share = db.prepare('INSERT INTO shared_entries (user_id, content_id, created_at) VALUES (?, ?, ?)');

  const category = (row: CategoryRow, url: UrlBuilder) => ({ ...row, thumbnail: url(row.thumbnail) });
  const stamp = () => new Date(ctx.now()).toISOString();
  const signedIn = { preHandler: access.session };

  // Catalogue answers are built once per base address; see AnswerCache.
  const catalogueAnswer = (request: FastifyRequest, key: string, build: (url: UrlBuilder) => unknown) =>
    cache.catalogue(`${baseOf(request, ctx.publicUrl)}|${key}`, () => build(urlBuilder(request, ctx.publicUrl)));

  app.get('/user/getNewContent', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'new', (url) => ({ contents: newest.all().map((row) => shapeItem(row, url)) })),
    ),
  );

  app.get<{ Params: { category: string } }>(
    '/user/getPopularContent/:category',
    { ...signedIn, schema: { params: categoryOrAll } },
    async (request, reply) => {
      const { category: which } = request.params;
      if (which !== 'all' && !categoryExists.get(Number(which))) throw notFound('No such category');
      const text = cache.popular(`${baseOf(request, ctx.publicUrl)}|popular|${which}`, () => {
        const url = urlBuilder(request, ctx.publicUrl);
        const rows = which === 'all' ? popularAll.all() : popularIn.all(Number(which));
        return { contents: rows.map((row) => shapeItem(row, url)) };
      });
      return sendJson(reply, text);
    },
  );

  app.get<{ Params: { categoryId: number } }>(
    '/user/getCategoryContent/:categoryId',
    { ...signedIn, schema: { params: idParams('categoryId') } },
    async (request, reply) => {
      const { categoryId } = request.params;
      if (!categoryExists.get(categoryId)) throw notFound('No such category');
      return sendJson(
        reply,
        catalogueAnswer(request, `category|${categoryId}`, (url) => ({
          contents: inCategory.all(categoryId).map((row) => shapeItem(row, url)),
        })),
      );
    },
  );

  // One page holds every featured slide; later pages are empty.
  app.get<{ Querystring: { page?: number } }>(
    '/user/getFeaturedContent',
    { ...signedIn, schema: { querystring: pageQuery } },
    async (request, reply) => {
      if ((request.query.page ?? 1) > 1) return { contents: [] };
      return sendJson(
        reply,
        catalogueAnswer(request, 'featured', (url) => ({ contents: featured.all().map((row) => shapeItem(row, url)) })),
      );
    },
  );

  app.get('/user/quickAccess', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'quick', (url) => ({ result: quickAccess.all().map((row) => category(row, url)) })),
    ),
  );

  app.get('/user/allCategories', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'categories', (url) => ({ result: categories.all().map((row) => category(row, url)) })),
    ),
  );

  app.get('/user/getAllCourses', signedIn, async (request, reply) =>
    sendJson(
      reply,
      catalogueAnswer(request, 'courses', (url) => ({ result: courses.all().map((row) => shapeItem(row, url)) })),
    ),
  );

  app.get<{ Params: { courseId: number } }>(
    '/user/getCourseDetails/:courseId',
    { ...signedIn, schema: { params: idParams('courseId') } },
    async (request) => {
      const row = course.get(request.params.courseId);
      if (!row) throw notFound('No such course');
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
      if (!course.get(courseId)) throw notFound('No such course');
      const url = urlBuilder(request, ctx.publicUrl);
      const rows = lessons.all(callerOf(request).userId, courseId);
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
      const row = single.get(contentId);
      if (!row) throw notFound('No such content');
      const url = urlBuilder(request, ctx.publicUrl);
      // Opening an item is what later lets its karma be claimed.
      markOpened.run(userId, contentId, ctx.now());
      const item = shapeItem(row, url);
      const media = mediaOf.all(contentId);
      if (media.length > 0) {
        item.media_files = media.map((m) => ({
          quality: m.quality,
          media_url: url(m.media_path),
          is_default: m.is_default === 1,
        }));
      }
      item.position_left = progress.get(userId, contentId)?.position_left ?? 0;
      item.is_favourite = savedMark.get(userId, contentId) ? 1 : null;
      return { result: [item] };
    },
  );

  app.post<{ Body: { contentId: number } }>(
    '/user/saveContent',
    { ...signedIn, schema: { body: object({ contentId: id }, ['contentId']) } },
    async (request) => {
      const { contentId } = request.body;
      if (!contentExists.get(contentId)) throw notFound('No such content');
      saveItem.run(callerOf(request).userId, contentId, stamp());
      return { message: 'Saved' };
    },
  );

  app.delete<{ Params: { contentId: number } }>(
    '/user/removeSavedContent/:contentId',
    { ...signedIn, schema: { params: idParams('contentId') } },
    async (request) => {
      const removed = unsave.run(callerOf(request).userId, request.params.contentId).changes;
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
      const rows = which === 'all' ? savedAll.all(userId) : savedIn.all(userId, Number(which));
      return { result: rows.map((row) => ({ ...shapeItem(row, url), is_favourite: 1 })) };
    },
  );

  app.post<{ Body: { contentId: number } }>(
    '/user/createSharedContentEntry',
    { ...signedIn, schema: { body: object({ contentId: id }, ['contentId']) } },
    async (request) => {
      const { contentId } = request.body;
      if (!contentExists.get(contentId)) throw notFound('No such content');
      share.run(callerOf(request).userId, contentId, stamp());
      return { message: 'Share recorded' };
    },
  );
}
