import type { UrlBuilder } from '../http/urls.ts';

export type ItemRow = {
  content_id: number;
  title: string;
  description: string;
  thumbnail: string | null;
  category_id: number | null;
  category_name: string | null;
  duration: number;
  created_at: string;
  content_format: string;
  content_link: string | null;
  is_playlist: number;
  parent_content_id: number | null;
  redirect_url: string | null;
  karma_point: number;
  is_restricted: number;
  gain: number | null;
  total_content: number;
  transcript_path: string | null;
};

export const ITEM_COLUMNS = `c.content_id, c.title, c.description, c.thumbnail, c.category_id, cat.category_name, c.duration,
  c.created_at, c.content_format, c.content_link, c.is_playlist, c.parent_content_id, c.redirect_url, c.karma_point,
  c.is_restricted, c.gain, (SELECT COUNT(*) FROM contents l WHERE l.parent_content_id = c.content_id) AS total_content,
  c.transcript_path`;
/**
 * The left join keeps items without a category; their `category_name` is null.
 */
export const ITEM_FROM = 'FROM contents c LEFT JOIN categories cat ON cat.category_id = c.category_id';

// Items that play: audio and video, lessons aside.
export const PLAYABLE = "c.content_format != '' AND c.parent_content_id IS NULL";
// Plays on this service add to the catalogue's own popularity.
export const POPULARITY = 'c.popularity + (SELECT COUNT(*) FROM watch_history w WHERE w.content_id = c.content_id)';

export function shapeItem<T extends ItemRow>(row: T, url: UrlBuilder): Record<string, unknown> {
  const { total_content, is_restricted, redirect_url, thumbnail, content_link, transcript_path, gain, ...rest } = row;
  const item: Record<string, unknown> = {
    ...rest,
    thumbnail: url(thumbnail),
    content_link: url(content_link),
    is_restricted: is_restricted === 1,
    // unmeasured items play as they are; PostgreSQL's 4-byte float is read back to the precision written
    gain: gain === null ? 1 : Math.round(gain * 1000) / 1000,
  };
  if (redirect_url !== null) item.redirect_url = redirect_url;
  // Only items with spoken words have one; the app shows no transcript or captions without it.
  if (transcript_path !== null) item.transcript_url = url(transcript_path);
  if (row.is_playlist === 1) item.total_content = total_content;
  return item;
}
