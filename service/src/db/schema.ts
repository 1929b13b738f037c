/*
 * Gives the query builder its compile-time picture of the database and leaves nothing behind at
 * run time. The engine types its builders as Kysely<Tables>, so the compiler rejects a column used
 * through them that has no entry here. The raw sql statements of the seeding code bypass these
 * types and have to be matched to the tables by hand. A new column therefore needs a migration for
 * each engine as well as an entry here.
 */
import type { Generated } from 'kysely';

// The tables as both engines hold them after the last migration: the builder checks every table,
// column and value type of the statements written with it against these.
export type Tables = {
  users: {
    /**
     * Generated makes a column optional on insert while reads still give the plain type; the
     * database fills in the id or the default.
     */
    user_id: Generated<number>;
    email: string | null;
    account_name: string | null;
    picture_path: string | null;
    referral_code: string;
    karma_point: Generated<number>;
    /**
     * Flags are numbers holding 0 or 1, as in the INTEGER columns of SQLite, whose driver refuses
     * to bind a boolean. Convert before writing and compare with 1 after reading.
     */
    show_tooltip: Generated<number>;
    show_streaks: Generated<number>;
    gender: string | null;
    age: string | null;
    occupation: string | null;
    language: string | null;
    relationship_status: string | null;
    why_here: string | null;
    mobile_number: string | null;
    postal_address: string | null;
    /**
     * Points back at users and becomes null when the referring account is deleted, so null doesn't
     * prove that nobody referred this user.
     */
    referred_by: number | null;
    referral_answered: Generated<number>;
    referral_karma: Generated<number>;
    profile_done: Generated<number>;
    is_waiting: Generated<number>;
    created_at: string;
  };
  /**
   * Provider and subject together are the key: one outside identity leads to one user, while a
   * user may have several identities.
   */
  identities: { provider: string; subject: string; user_id: number };
  sessions: {
    session_id: string;
    user_id: number;
    device_id: string | null;
    app_platform: string | null;
    created_at: string;
    ended_at: string | null;
    kind: Generated<string>;
  };
  /**
   * Keyed by email, which SQLite compares without regard to case, so an address has at most one
   * code at a time.
   */
  otp_codes: {
    email: string;
    code_hash: string;
    expires_at: number;
    tries: Generated<number>;
    link_hash: string | null;
  };
  otp_failures: { email: string; window_start: number; failures: number };
  categories: {
    /**
     * Not Generated, so an insert through the builder must bring its own id. Seeding takes it from
     * the catalogue, whose contents refer to categories by that number.
     */
    category_id: number;
    category_name: string;
    is_playlist: Generated<number>;
    quick_access: Generated<number>;
    position: Generated<number>;
    thumbnail: string | null;
    catalogue_key: string | null;
  };
  contents: {
    content_id: number;
    title: string;
    description: Generated<string>;
    thumbnail: string | null;
    category_id: number | null;
    duration: Generated<number>;
    created_at: string;
    content_format: Generated<string>;
    content_link: string | null;
    is_playlist: Generated<number>;
    /**
     * Holds the content_id of the course a lesson belongs to. SQLite declares no foreign key on
     * it, so a lesson may be inserted before its course.
     */
    parent_content_id: number | null;
    lesson_order: Generated<number>;
    redirect_url: string | null;
    karma_point: Generated<number>;
    featured_order: number | null;
    is_restricted: Generated<number>;
    popularity: Generated<number>;
    transcript_path: string | null;
    catalogue_key: string | null;
    gain: number | null;
  };
  media_files: { content_id: number; quality: string; media_path: string; is_default: number; position: number };
  /**
   * One row per user and item, updated in place. The index for recent items sorts by seq, not
   * updated_at, so a write that should move an item to the top needs a higher seq.
   */
  watch_history: {
    user_id: number;
    content_id: number;
    time_seen: number;
    position_left: number;
    is_seen: number;
    page: string | null;
    seen_day: string | null;
    updated_at: string;
    seq: number;
  };
  saved: { user_id: number; content_id: number; created_at: string; seq: number };
  opened: { user_id: number; content_id: number; opened_at: number };
  /**
   * The key is user, item and day, so an item can earn a user points once a day; a second insert
   * for the same day conflicts.
   */
  karma_awards: { user_id: number; content_id: number; day: string; points: number };
  emotions: {
    emotion_id: number;
    emotion_name: string;
    emotion_description: string;
    avatar_path: string;
    female_avatar_path: string;
    background_color: string;
    catalogue_key: string | null;
  };
  subemotions: {
    subemotion_id: number;
    emotion_id: number;
    subemotion_name: string;
    subemotion_description: string;
    subemotion_background_color: string;
    avatar_path: string;
    female_avatar_path: string;
    /**
     * JSON text: an array of objects, each with a subSubEmotionName. Readers must parse it, and
     * therapy below likewise, which holds an array of numbers.
     */
    sub_sub_emotion: string;
    therapy: string;
    catalogue_key: string | null;
  };
  user_emotions: {
    user_emotion_id: Generated<number>;
    user_id: number;
    emotion_id: number;
    subemotion_id: number;
    sub_sub_emotion: string | null;
    batch: Generated<number>;
    created_at: number;
  };
  therapy_entries: {
    emotion_therapy_content_id: Generated<number>;
    user_emotion_id: number;
    user_id: number;
    content_id: number;
    batch: number;
    position: number;
    is_seen: Generated<number>;
  };
  shared_entries: { id: Generated<number>; user_id: number; content_id: number; created_at: string };
  push_tokens: { user_id: number; token: string; app_version: string | null; updated_at: string };
  journals: {
    journal_id: Generated<number>;
    user_id: number;
    journal_title: string;
    journal_description: string;
    created_on: string;
  };
  tickets: {
    user_ticket_id: Generated<number>;
    user_id: number;
    issue_type: string;
    country: string | null;
    contact_number: string;
    issue_description: string;
    status: Generated<string>;
    /**
     * A JSON array as text; left out on insert, it becomes '[]', so it can be parsed without a
     * null check.
     */
    image_paths: Generated<string>;
    created_on: string;
  };
  app_preferences: {
    /**
     * A check constraint allows only the value 1, which keeps the table to a single row.
     */
    id: number;
    show_video_message: number;
    video_message_path: string;
    video_message_thumbnail_path: string | null;
    video_message_captions_path: string | null;
    show_update_popup: number;
    android_latest_version: string;
    ios_latest_version: string;
  };
  countries: { country_code: string; country: string; position: number };
  /**
   * The fourth SQLite migration adds triggers that append here on each insert or update of
   * watch_history. Going from 30000 to 50000 records 20000 listened; going from 50000 back to
   * 10000 records 10000.
   */
  listens: { user_id: number; content_id: number; at: string; listened_ms: number; position_ms: number };
  listen_hours: { user_id: number; hour: number; listened_ms: number };
  listen_days: { user_id: number; day: number; hours_mask: number; listened_ms: number };
  listen_finished: { user_id: number; content_id: number };
  service_settings: { name: string; value: string };
  share_awards: { user_id: number; day: string; slot: number; points: number };
  practice_records: {
    practice_id: Generated<number>;
    user_id: number;
    client_id: string | null;
    kind: string;
    started_at: string;
    minutes: number;
    created_at: string;
  };
  health_checks: { id: number; checked_at: number };
  catalogue_state: { id: number; version: number };
  rate_windows: { bucket: string; window_start: number; hits: number };
  mailbox: {
    mail_id: Generated<number>;
    recipient: string;
    subject: string;
    body: string;
    code: string;
    sent_at: string;
    link: string | null;
  };
};
