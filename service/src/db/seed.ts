import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database.ts';

type Media = { quality: string; path: string; default: boolean };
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
};
type Feeling = { id: number; name: string; description: string; color: string; avatar: string; female_avatar: string };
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
    video_message: { path: string; thumbnail?: string };
    show_update_popup: number;
    android_latest_version: string;
    ios_latest_version: string;
  };
  countries: Record<string, string>;
};

// Loads the catalogue once, into an empty database; later starts keep what is there.
export function seedIfEmpty(db: Db, contentDir: string): boolean {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (seeded.n > 0) return false;
  const catalogue = JSON.parse(readFileSync(join(contentDir, 'catalogue.json'), 'utf8')) as Catalogue;

  const category = db.prepare(
    'INSERT INTO categories (category_id, category_name, is_playlist, quick_access, position, thumbnail) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const content = db.prepare(
    `INSERT INTO contents (content_id, title, description, thumbnail, category_id, duration, created_at, content_format,
       content_link, is_playlist, parent_content_id, lesson_order, redirect_url, karma_point, featured_order, is_restricted, popularity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const media = db.prepare(
    'INSERT INTO media_files (content_id, quality, media_path, is_default, position) VALUES (?, ?, ?, ?, ?)',
  );
  const emotion = db.prepare(
    `INSERT INTO emotions (emotion_id, emotion_name, emotion_description, avatar_path, female_avatar_path, background_color)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const subemotion = db.prepare(
    `INSERT INTO subemotions (subemotion_id, emotion_id, subemotion_name, subemotion_description, subemotion_background_color,
       avatar_path, female_avatar_path, sub_sub_emotion, therapy) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const preferences = db.prepare(
    `INSERT INTO app_preferences (id, show_video_message, video_message_path, video_message_thumbnail_path,
       show_update_popup, android_latest_version, ios_latest_version)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
  );
  const country = db.prepare('INSERT INTO countries (country_code, country, position) VALUES (?, ?, ?)');

  db.transaction(() => {
    for (const c of catalogue.categories)
      category.run(c.id, c.name, c.is_playlist, c.quick_access, c.position, c.thumbnail);
    const lessonsOf = (courseId: number) => catalogue.contents.filter((item) => item.parent === courseId);
    for (const item of catalogue.contents) {
      // A course lasts as long as its lessons together.
      const duration =
        item.is_playlist === 1 ? lessonsOf(item.id).reduce((sum, l) => sum + l.duration, 0) : item.duration;
      content.run(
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
      );
      (item.media ?? []).forEach((m, i) => media.run(item.id, m.quality, m.path, m.default ? 1 : 0, i));
    }
    for (const e of catalogue.emotions) {
      emotion.run(e.id, e.name, e.description, e.avatar, e.female_avatar, e.color);
      for (const s of e.subemotions) {
        const options = JSON.stringify(s.options.map((name) => ({ subSubEmotionName: name })));
        subemotion.run(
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
    preferences.run(
      p.show_video_message,
      p.video_message.path,
      p.video_message.thumbnail ?? null,
      p.show_update_popup,
      p.android_latest_version,
      p.ios_latest_version,
    );
    Object.entries(catalogue.countries).forEach(([code, name], i) => country.run(code, name, i));
  })();
  return true;
}
