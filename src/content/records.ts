// content/ owns what every feature shows of the catalogue: its records, time texts, cards, the open
// rule, today's picks and sharing. Shared: it imports the other shared modules, never a feature nor
// app/.

/** One media quality of a video. */
export type MediaFile = {
  quality?: string;
  media_url?: string;
  is_default?: boolean | number;
};

/** A content item as the service sends it; every field is optional and never defaulted. */
export type ContentItem = {
  content_id?: number;
  title?: string;
  description?: string;
  thumbnail?: string;
  category_name?: string;
  category_id?: number;
  duration?: number;
  created_at?: string;
  content_format?: string;
  content_link?: string;
  media_files?: MediaFile[];
  is_playlist?: number;
  parent_content_id?: number | null;
  redirect_url?: string;
  emotion_therapy_content_id?: number;
  is_seen?: number | string;
  isSeenCount?: number;
  total_content?: number;
  time_seen?: number;
  position_left?: number;
  is_favourite?: unknown;
  karma_point?: number;
  is_restricted?: boolean;
  /** WebVTT cues of what is spoken: a talk's transcript, a video's captions; absent when nothing is. */
  transcript_url?: string;
  /** The volume to play it at (0–1), so every item sounds as loud as the others. */
  gain?: number;
  /** Set on the device for records read from the downloads. */
  isDownloaded?: true;
  /** Set on the device: the prescription entry being played. */
  therapy?: number;
  /** Set on the device: the item repeats when it ends. */
  is_looping?: boolean;
};

/** A category record as the service lists it. */
export type Category = { category_id?: number; category_name?: string; [field: string]: unknown };
