// SQLite's side of the numbered migrations: index + 1 is the schema version stored in PRAGMA
// user_version. Never edit a shipped entry; append a new one, here and in postgresMigrations.
export const sqliteMigrations: readonly string[] = [
  `
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    account_name TEXT,
    picture_path TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    karma_point INTEGER NOT NULL DEFAULT 0,
    show_tooltip INTEGER NOT NULL DEFAULT 1,
    gender TEXT,
    age TEXT,
    occupation TEXT,
    language TEXT,
    relationship_status TEXT,
    why_here TEXT,
    mobile_number TEXT,
    postal_address TEXT,
    referred_by INTEGER,
    referral_answered INTEGER NOT NULL DEFAULT 0,
    referral_karma INTEGER NOT NULL DEFAULT 0,
    profile_done INTEGER NOT NULL DEFAULT 0,
    is_waiting INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    PRIMARY KEY (provider, subject)
  );
  CREATE TABLE sessions (
    session_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    device_id TEXT,
    app_platform TEXT,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id, ended_at);
  CREATE TABLE otp_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE categories (
    category_id INTEGER PRIMARY KEY,
    category_name TEXT NOT NULL,
    is_playlist INTEGER NOT NULL DEFAULT 0,
    quick_access INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0,
    thumbnail TEXT
  );
  CREATE TABLE contents (
    content_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    thumbnail TEXT,
    category_id INTEGER REFERENCES categories(category_id),
    duration INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    content_format TEXT NOT NULL DEFAULT '',
    content_link TEXT,
    is_playlist INTEGER NOT NULL DEFAULT 0,
    parent_content_id INTEGER,
    lesson_order INTEGER NOT NULL DEFAULT 0,
    redirect_url TEXT,
    karma_point INTEGER NOT NULL DEFAULT 0,
    featured_order INTEGER,
    is_restricted INTEGER NOT NULL DEFAULT 0,
    popularity INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX contents_category ON contents(category_id);
  CREATE INDEX contents_parent ON contents(parent_content_id);
  CREATE TABLE media_files (
    content_id INTEGER NOT NULL REFERENCES contents(content_id) ON DELETE CASCADE,
    quality TEXT NOT NULL,
    media_path TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE watch_history (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(content_id) ON DELETE CASCADE,
    time_seen INTEGER NOT NULL DEFAULT 0,
    position_left INTEGER NOT NULL DEFAULT 0,
    is_seen INTEGER NOT NULL DEFAULT 0,
    page TEXT,
    seen_day TEXT,
    updated_at TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, content_id)
  );
  CREATE INDEX watch_history_recent ON watch_history(user_id, seq DESC);
  CREATE TABLE saved (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(content_id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, content_id)
  );
  CREATE TABLE opened (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(content_id) ON DELETE CASCADE,
    opened_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, content_id)
  );
  CREATE TABLE karma_awards (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    points INTEGER NOT NULL,
    PRIMARY KEY (user_id, content_id, day)
  );
  CREATE TABLE emotions (
    emotion_id INTEGER PRIMARY KEY,
    emotion_name TEXT NOT NULL,
    emotion_description TEXT NOT NULL,
    avatar_path TEXT NOT NULL,
    female_avatar_path TEXT NOT NULL,
    background_color TEXT NOT NULL
  );
  CREATE TABLE subemotions (
    subemotion_id INTEGER PRIMARY KEY,
    emotion_id INTEGER NOT NULL REFERENCES emotions(emotion_id),
    subemotion_name TEXT NOT NULL,
    subemotion_description TEXT NOT NULL,
    subemotion_background_color TEXT NOT NULL,
    avatar_path TEXT NOT NULL,
    female_avatar_path TEXT NOT NULL,
    sub_sub_emotion TEXT NOT NULL DEFAULT '[]',
    therapy TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE user_emotions (
    user_emotion_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    emotion_id INTEGER NOT NULL REFERENCES emotions(emotion_id),
    subemotion_id INTEGER NOT NULL REFERENCES subemotions(subemotion_id),
    sub_sub_emotion TEXT,
    batch INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_emotions_user ON user_emotions(user_id, user_emotion_id DESC);
  CREATE TABLE therapy_entries (
    emotion_therapy_content_id INTEGER PRIMARY KEY,
    user_emotion_id INTEGER NOT NULL REFERENCES user_emotions(user_emotion_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(content_id),
    batch INTEGER NOT NULL,
    position INTEGER NOT NULL,
    is_seen INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX therapy_entries_checkin ON therapy_entries(user_emotion_id, batch);
  CREATE TABLE shared_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    app_version TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  CREATE TABLE journals (
    journal_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    journal_title TEXT NOT NULL,
    journal_description TEXT NOT NULL,
    created_on TEXT NOT NULL
  );
  CREATE INDEX journals_user ON journals(user_id);
  CREATE TABLE tickets (
    user_ticket_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    issue_type TEXT NOT NULL,
    country TEXT,
    contact_number TEXT NOT NULL,
    issue_description TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    image_paths TEXT NOT NULL DEFAULT '[]',
    created_on TEXT NOT NULL
  );
  CREATE INDEX tickets_user ON tickets(user_id);
  CREATE TABLE app_preferences (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    show_video_message INTEGER NOT NULL,
    video_message_path TEXT NOT NULL,
    show_update_popup INTEGER NOT NULL,
    android_latest_version TEXT NOT NULL,
    ios_latest_version TEXT NOT NULL
  );
  CREATE TABLE countries (
    country_code TEXT PRIMARY KEY,
    country TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  `,
  `
  CREATE INDEX watch_history_content ON watch_history(content_id);
  CREATE INDEX saved_recent ON saved(user_id, seq DESC);
  CREATE INDEX therapy_entries_user ON therapy_entries(user_id);
  `,
  // Ids are never given again, so nothing left of a deleted account can reach a new one.
  `
  CREATE TABLE users_next (
    user_id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT UNIQUE COLLATE NOCASE,
    account_name TEXT,
    picture_path TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    karma_point INTEGER NOT NULL DEFAULT 0,
    show_tooltip INTEGER NOT NULL DEFAULT 1,
    gender TEXT,
    age TEXT,
    occupation TEXT,
    language TEXT,
    relationship_status TEXT,
    why_here TEXT,
    mobile_number TEXT,
    postal_address TEXT,
    referred_by INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
    referral_answered INTEGER NOT NULL DEFAULT 0,
    referral_karma INTEGER NOT NULL DEFAULT 0,
    profile_done INTEGER NOT NULL DEFAULT 0,
    is_waiting INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  INSERT INTO users_next SELECT * FROM users;
  UPDATE users_next SET referred_by = NULL WHERE referred_by NOT IN (SELECT user_id FROM users_next);
  DROP TABLE users;
  ALTER TABLE users_next RENAME TO users;
  CREATE INDEX users_referred_by ON users(referred_by);
  ALTER TABLE sessions ADD COLUMN kind TEXT NOT NULL DEFAULT 'session';
  CREATE TABLE otp_failures (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    window_start INTEGER NOT NULL,
    failures INTEGER NOT NULL
  );
  CREATE TABLE health_checks (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at INTEGER NOT NULL);
  `,
  `
  -- Every recorded stop or finish, kept apart from the one-row-per-item history so that listening
  -- stats see each day. The triggers keep it in step with whatever writes the history.
  CREATE TABLE listens (
    user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
    content_id INTEGER NOT NULL REFERENCES contents(content_id) ON DELETE CASCADE,
    at TEXT NOT NULL,
    listened_ms INTEGER NOT NULL,
    position_ms INTEGER NOT NULL
  );
  CREATE INDEX listens_user ON listens(user_id, at);
  INSERT INTO listens (user_id, content_id, at, listened_ms, position_ms)
    SELECT user_id, content_id, updated_at, time_seen, time_seen FROM watch_history;
  CREATE TRIGGER listens_first AFTER INSERT ON watch_history BEGIN
    INSERT INTO listens (user_id, content_id, at, listened_ms, position_ms)
    VALUES (NEW.user_id, NEW.content_id, NEW.updated_at, NEW.time_seen, NEW.time_seen);
  END;
  -- A later position adds what lies between; an earlier or equal one means the item began again.
  CREATE TRIGGER listens_again AFTER UPDATE ON watch_history BEGIN
    INSERT INTO listens (user_id, content_id, at, listened_ms, position_ms)
    VALUES (NEW.user_id, NEW.content_id, NEW.updated_at,
      CASE WHEN NEW.time_seen > OLD.time_seen THEN NEW.time_seen - OLD.time_seen ELSE NEW.time_seen END,
      NEW.time_seen);
  END;
  `,
  `
  -- The seeded pictures are WebP now, one per feeling for both avatars, and the welcome video has one;
  -- databases seeded before follow.
  UPDATE categories SET thumbnail = substr(thumbnail, 1, length(thumbnail) - 4) || '.webp'
    WHERE thumbnail LIKE 'images/categories/%.jpg';
  UPDATE contents SET thumbnail = substr(thumbnail, 1, length(thumbnail) - 4) || '.webp'
    WHERE thumbnail LIKE 'images/thumbnails/%.jpg';
  UPDATE emotions SET
    avatar_path = replace(replace(avatar_path, '-female.png', '.webp'), '-male.png', '.webp'),
    female_avatar_path = replace(replace(female_avatar_path, '-female.png', '.webp'), '-male.png', '.webp')
    WHERE avatar_path LIKE 'images/emotions/%';
  UPDATE subemotions SET
    avatar_path = replace(replace(avatar_path, '-female.png', '.webp'), '-male.png', '.webp'),
    female_avatar_path = replace(replace(female_avatar_path, '-female.png', '.webp'), '-male.png', '.webp')
    WHERE avatar_path LIKE 'images/emotions/%';
  ALTER TABLE app_preferences ADD COLUMN video_message_thumbnail_path TEXT;
  UPDATE app_preferences SET video_message_thumbnail_path = 'images/welcome.webp';
  `,
  `
  -- State every instance of the service must see alike: send and wrong-code counters, the dev mailbox.
  CREATE TABLE rate_windows (
    bucket TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX rate_windows_start ON rate_windows(window_start);
  CREATE TABLE mailbox (
    mail_id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  CREATE INDEX mailbox_recipient ON mailbox(recipient, mail_id DESC);
  `,
];
