/*
 * Fills an empty database from catalogue.json: categories, contents with their media, emotions
 * with their subemotions, app preferences and countries. The statements are prepared first, then
 * all run inside one transaction, so a failure part way leaves nothing behind. Emptiness is tested
 * twice, once cheaply before the file is read and again under a lock, since another instance may
 * have seeded in between. Parents are written before the rows that refer to them. The result is
 * true only for the call that did the seeding.
 */
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { join } from 'node:path';
import type { Db } from './database.ts';

type Media = { quality: string; path: string; default: boolean };
/**
 * One entry of the catalogue, either a single item or a course. A course has is_playlist 1, and
 * its lessons are entries of the same list whose parent is the course's id.
 */
type Item = {
  id: number;
  title: string;
  description: string;
  category: number;
  format: string;
  duration: number;
  created_at: string;
  karma: number;
  thumbnail: string;
  link?: string;
  media?: Media[];
  is_playlist?: number;
  parent?: number;
  lesson_order?: number;
  redirect_url?: string;
  featured?: number;
  restricted?: boolean;
  popularity?: number;
  transcript?: string;
  // measured from the file, as a catalogue import measures it (npm run catalogue)
  gain?: number;
};
type Feeling = { id: number; name: string; description: string; color: string; avatar: string; female_avatar: string };
/**
 * The shape expected of catalogue.json. The parsed file is only cast to it, so a wrong or absent
 * field shows up no earlier than the insert that uses it.
 */
type Catalogue = {
  categories: {
    id: number;
    name: string;
    is_playlist: number;
    quick_access: number;
    position: number;
    thumbnail: string;
  }[];
  contents: Item[];
  emotions: (Feeling & { subemotions: (Feeling & { options: string[]; therapy: number[] })[] })[];
  preferences: {
    show_video_message: number;
    video_message: { path: string; thumbnail?: string; captions?: string };
    show_update_popup: number;
    android_latest_version: string;
    ios_latest_version: string;
  };
  countries: Record<string, string>;
};

// Loads the catalogue once, into an empty database; later starts keep what is there.
export async function seedIfEmpty(db: Db, contentDir: string): Promise<boolean> {
  // Categories alone stand for the whole database. If they are empty while another table already
  // holds one of the catalogue's keys, the plain inserts below conflict and the transaction rolls
  // back.
  const count = db.prepare<{ n: number }>(() => sql`SELECT COUNT(*) AS n FROM categories`);
  // Instances starting together on one PostgreSQL database seed it once: the second waits, then finds it seeded.
  const lock = db.prepare((_a, engine) =>
    engine === 'postgres' ? sql`SELECT pg_advisory_xact_lock(7406222)` : sql`SELECT 1`,
  );
  if (((await count.get())?.n ?? 0) > 0) return false;
  const catalogue = JSON.parse(readFileSync(join(contentDir, 'catalogue.json'), 'utf8')) as Catalogue;

  const category = db.prepare(
    (a) =>
      sql`INSERT INTO categories (category_id, category_name, is_playlist, quick_access, position, thumbnail) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]})`,
  );
  // Values are matched by position: a[0] to a[18] follow the column list, and the run call below
  // must pass its nineteen arguments in the same order.
  const content = db.prepare(
    (
      a,
    ) => sql`INSERT INTO contents (content_id, title, description, thumbnail, category_id, duration, created_at, content_format,
       content_link, is_playlist, parent_content_id, lesson_order, redirect_url, karma_point, featured_order, is_restricted, popularity,
       transcript_path, gain)
     VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]}, ${a[6]}, ${a[7]}, ${a[8]}, ${a[9]}, ${a[10]}, ${a[11]}, ${a[12]}, ${a[13]}, ${a[14]}, ${a[15]}, ${a[16]},
       ${a[17]}, ${a[18]})`,
  );
  const media = db.prepare(
    (a) =>
      sql`INSERT INTO media_files (content_id, quality, media_path, is_default, position) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]})`,
  );
  const emotion = db.prepare(
    (
      a,
    ) => sql`INSERT INTO emotions (emotion_id, emotion_name, emotion_description, avatar_path, female_avatar_path, background_color)
     VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]})`,
  );
  const subemotion = db.prepare(
    (
      a,
    ) => sql`INSERT INTO subemotions (subemotion_id, emotion_id, subemotion_name, subemotion_description, subemotion_background_color,
       avatar_path, female_avatar_path, sub_sub_emotion, therapy) VALUES (${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]}, ${a[6]}, ${a[7]}, ${a[8]})`,
  );
  // The id is fixed at 1, the only one the table accepts. The captions path was given the last
  // place, a[6], so it is also the last argument of the run call.
  const preferences = db.prepare(
    (a) => sql`INSERT INTO app_preferences (id, show_video_message, video_message_path, video_message_thumbnail_path,
       show_update_popup, android_latest_version, ios_latest_version, video_message_captions_path)
     VALUES (1, ${a[0]}, ${a[1]}, ${a[2]}, ${a[3]}, ${a[4]}, ${a[5]}, ${a[6]})`,
  );
  const country = db.prepare(
    (a) => sql`INSERT INTO countries (country_code, country, position) VALUES (${a[0]}, ${a[1]}, ${a[2]})`,
  );

  // Statements prepared outside still run on the transaction's connection, because the engine
  // looks up the current transaction at each run.
  return db.transaction(async () => {
    await lock.get();
    // This must come after the lock: an instance that waited now sees the rows committed by the
    // first and stops without writing.
    if (((await count.get())?.n ?? 0) > 0) return false;
    for (const c of catalogue.categories)
      await category.run(c.id, c.name, c.is_playlist, c.quick_access, c.position, c.thumbnail);
    const lessonsOf = (courseId: number) => catalogue.contents.filter((item) => item.parent === courseId);
    // Categories are already in place here, as contents.category_id refers to them.
    for (const item of catalogue.contents) {
      // A course lasts as long as its lessons together.
      const duration =
        item.is_playlist === 1 ? lessonsOf(item.id).reduce((sum, l) => sum + l.duration, 0) : item.duration;
      // The fallbacks to 0 matter: an undefined argument is bound as null, and a column named in
      // the insert doesn't fall back to its default, so a NOT NULL column would reject it.
      // Nullable columns take null.
      await content.run(
        item.id,
        item.title,
        item.description,
        item.thumbnail,
        item.category,
        duration,
        item.created_at,
        item.format,
        item.link ?? null,
        item.is_playlist ?? 0,
        item.parent ?? null,
        item.lesson_order ?? 0,
        item.redirect_url ?? null,
        item.karma,
        item.featured ?? null,
        item.restricted ? 1 : 0,
        item.popularity ?? 0,
        item.transcript ?? null,
        item.gain ?? null,
      );
      // The place in the media array, counted from 0, becomes the position, so reordering the file
      // reorders the qualities. An item without media adds no rows.
      for (const [i, m] of (item.media ?? []).entries())
        await media.run(item.id, m.quality, m.path, m.default ? 1 : 0, i);
    }
    for (const e of catalogue.emotions) {
      await emotion.run(e.id, e.name, e.description, e.avatar, e.female_avatar, e.color);
      for (const s of e.subemotions) {
        // Each name is wrapped in an object: ['calm', 'hope'] is stored as
        // [{"subSubEmotionName":"calm"},{"subSubEmotionName":"hope"}].
        const options = JSON.stringify(s.options.map((name) => ({ subSubEmotionName: name })));
        await subemotion.run(
          s.id,
          e.id,
          s.name,
          s.description,
          s.color,
          s.avatar,
          s.female_avatar,
          options,
          JSON.stringify(s.therapy),
        );
      }
    }
    const p = catalogue.preferences;
    await preferences.run(
      p.show_video_message,
      p.video_message.path,
      p.video_message.thumbnail ?? null,
      p.show_update_popup,
      p.android_latest_version,
      p.ios_latest_version,
      p.video_message.captions ?? null,
    );
    // Positions follow the key order of the JSON object, from 0. Unlike seedCountries, this insert
    // has no conflict clause, so a code already in the table undoes the whole seeding; seed the
    // catalogue before filling countries separately.
    for (const [i, [code, name]] of Object.entries(catalogue.countries).entries()) await country.run(code, name, i);
    return true;
  });
}
