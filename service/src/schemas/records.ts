// The records the service answers with, as shared schemas: the document lists each once under
// components, and the serializer writes answers from them. Only listed properties reach the wire,
// so every field the app reads is named here. Fields that a database column may leave empty are
// nullable, since the serializer would turn a null into "" or 0 otherwise.
const string = { type: 'string' } as const;
/**
 * Fields that may hold a fraction use number instead: with the serializer's default rounding an
 * integer field loses it, so 2.5 would go out as 2.
 */
const integer = { type: 'integer' } as const;
const number = { type: 'number' } as const;
const boolean = { type: 'boolean' } as const;
/**
 * Copies the schema and widens its type, so maybe(integer) gives type ['integer', 'null']. Other
 * keywords are copied unchanged: an enum would still lack null, which is why isAnyStepLeft is
 * written out by hand.
 */
const maybe = <T extends { type: string }>(schema: T) => ({ ...schema, type: [schema.type, 'null'] }) as const;
/**
 * Already nullable, so it is used without maybe, which takes only a schema with a single type
 * name.
 */
const address = { type: ['string', 'null'], description: 'absolute address' } as const;

/**
 * $id is the name other schemas refer to with a trailing #, and the component name in the
 * document, so it must be unique: Fastify refuses to add the same $id twice. With required left
 * out every property is optional, and one that is absent is simply not written; a missing required
 * one makes the answer fail to serialize.
 */
export const record = (
  $id: string,
  description: string,
  properties: Record<string, unknown>,
  required: readonly string[] = [],
) => ({ $id, type: 'object', description, properties, required }) as const;

/**
 * For refusals that carry nothing but a message; 400 and 503 have further fields and call record
 * directly.
 */
const refusal = (id: string, description: string) => record(id, description, { message: string }, ['message']);

/** The shared refusals by status; 403 is the device limit's own. */
export const refusals = {
  400: record(
    'BadRequest',
    'A body, path or query that does not fit its schema (the message names the field), or a request the service refuses as asked; field, where given, is the part of a form that was refused. On the onboarding answers: this sign-in may no longer answer them; the app signs out.',
    { message: string, field: string },
    ['message'],
  ),
  401: refusal('Unauthorized', 'No bearer, or one that is not a live session of this service.'),
  404: refusal('NotFound', "Unknown record, or another user's."),
  409: refusal('Conflict', 'Already answered.'),
  413: refusal('TooLarge', 'An uploaded picture over 10 MB.'),
  415: refusal('UnsupportedMediaType', 'A body of a type the route does not read.'),
  429: refusal('TooManyRequests', 'Too many codes asked for; wait a few minutes.'),
  503: record(
    'Unavailable',
    'The service cannot reach or write its database, or write its uploads folder; the message says which.',
    { status: { type: 'string', const: 'error' }, message: string },
    ['status', 'message'],
  ),
} as const;

/**
 * Kept out of refusals because refusalFor in openApi.ts picks it for 403 by the literal name, so a
 * changed $id has to be changed there too.
 */
export const deviceLimitRefusal = record(
  'DeviceLimitRefusal',
  'The account is signed in on its maximum of devices. token may only end the other sessions (DELETE user/deleteAllSession).',
  { message: string, shouldLogout: { type: 'boolean', const: true }, token: string },
  ['message', 'shouldLogout', 'token'],
);

/**
 * Has the same shape as a plain refusal, so the HTTP status tells the two apart, not the body.
 */
export const done = record('Done', 'A write that went through.', { message: string }, ['message']);

/**
 * referredBy has to be nullable: as a plain integer an unanswered null would be written as 0,
 * which means answered without a referrer. message is the one field that may be absent.
 */
export const signInAnswer = record(
  'SignInAnswer',
  'A new session. isAnyStepLeft: the first onboarding step still open (1 occupation, 2 reason, 3 profile), null when none; referredBy: null until the referral question is answered, 0 when answered without a referrer.',
  {
    message: string,
    token: string,
    isPreviouslyRegistered: boolean,
    isAnyStepLeft: { type: ['integer', 'null'], enum: [1, 2, 3, null] },
    isWaiting: integer,
    referredBy: maybe(integer),
  },
  ['token', 'isPreviouslyRegistered', 'isAnyStepLeft', 'isWaiting', 'referredBy'],
);

/**
 * ContentItem reaches this through the reference MediaFile#, so the two names change together.
 */
export const mediaFile = record('MediaFile', 'One quality of a video.', {
  quality: string,
  media_url: address,
  is_default: boolean,
});

/**
 * Nothing is required, since endpoints send different subsets and a required per-user field would
 * break those that omit it. Units differ: the end of a 90-second item is duration 90 but
 * position_left 90000. is_seen needs an explicit comparison, because the text "0" is truthy in
 * JavaScript.
 */
export const contentItem = record(
  'ContentItem',
  'An audio or video item, a course (is_playlist 1), a lesson (parent_content_id set) or a link to a screen (content_format empty, redirect_url set). Durations are seconds, times and positions milliseconds. Which of the per-user fields an answer carries depends on the endpoint.',
  {
    content_id: integer,
    title: string,
    description: string,
    thumbnail: address,
    category_id: maybe(integer),
    category_name: maybe(string),
    duration: number,
    created_at: { type: 'string', format: 'date-time' },
    content_format: { type: 'string', description: 'contains "audio" or "video"; empty for courses and links' },
    content_link: address,
    is_playlist: integer,
    parent_content_id: maybe(integer),
    redirect_url: { type: 'string', description: 'name of an app screen' },
    karma_point: number,
    is_restricted: boolean,
    gain: {
      type: 'number',
      minimum: 0,
      maximum: 1,
      description: 'the volume to play it at (0-1), so every item sounds as loud as the others; 1 when unmeasured',
    },
    total_content: { type: 'integer', description: 'lessons of a course; entries of a prescription playlist' },
    media_files: { type: 'array', items: { $ref: 'MediaFile#' } },
    position_left: { type: 'number', description: 'resume point, ms' },
    is_favourite: { type: ['integer', 'null'], description: 'null when not saved' },
    is_seen: { type: ['integer', 'string'], description: '1 or 0; prescription entries send the text "1" or "0"' },
    time_seen: { type: 'number', description: 'ms' },
    watched_at: { type: 'string', format: 'date-time' },
    emotion_therapy_content_id: { type: 'integer', description: 'the prescription entry' },
    isSeenCount: { type: 'integer', description: 'seen entries of the prescription playlist' },
    transcript_url: {
      type: 'string',
      description:
        'WebVTT cues of what is spoken: the transcript of an audio item, the captions of a video; absent when nothing is',
    },
  },
);

/**
 * Id and name are not nullable here, while the same two fields of a ContentItem are.
 */
export const category = record('Category', 'A category of the catalogue.', {
  category_id: integer,
  category_name: string,
  is_playlist: integer,
  thumbnail: address,
});

/**
 * picture_url is a plain string, so a handler must leave the key out when there is no picture; a
 * null would be written as "". The check-in fields at the end are nullable instead and can be sent
 * empty.
 */
export const userDetails = record(
  'UserDetails',
  'The signed-in user, with the latest check-in. picture_url is absent when there is no picture.',
  {
    user_id: integer,
    account_name: maybe(string),
    email: maybe(string),
    picture_url: string,
    referral_code: string,
    karma_point: integer,
    show_tooltip: integer,
    show_streaks: integer,
    gender: { type: ['string', 'null'], description: 'Male, Female or Other' },
    age: { type: ['string', 'number', 'null'] },
    occupation: maybe(string),
    language: maybe(string),
    relationship_status: maybe(string),
    why_here: maybe(string),
    mobile_number: maybe(string),
    postal_address: maybe(string),
    is_waiting: integer,
    referred_by: maybe(integer),
    emotion_name: maybe(string),
    user_emotion_id: maybe(integer),
    subemotion: maybe(integer),
    subemotion_name: maybe(string),
  },
);

/**
 * The schema does not tie the switches to the links: show_video_message may be set while
 * video_message_link is null.
 */
export const appPreferences = record('AppPreferences', 'Switches the service sets for all users.', {
  show_video_message: integer,
  video_message_link: address,
  video_message_thumbnail_link: address,
  video_message_captions_link: address,
  show_update_popup: integer,
  android_latest_version: string,
  ios_latest_version: string,
});

/**
 * karma_point has another meaning here than in UserDetails, so the two records cannot be merged or
 * filled from each other.
 */
export const person = record(
  'Person',
  'Another user as a referral shows them; karma_point is what the referral earned.',
  { user_id: integer, account_name: maybe(string), picture_url: string, karma_point: integer },
);

/**
 * These properties are also spread into EmotionWithSubEmotions, so a field added or removed here
 * changes both records.
 */
export const emotion = record('Emotion', 'An emotion of the check-in.', {
  emotion_id: integer,
  emotion_name: string,
  emotion_description: string,
  avatar_link: address,
  emotion_female_avatar_link: address,
  background_color: string,
});

/**
 * sub_sub_emotion is text inside the JSON answer: the handler sends it already stringified, and
 * the reader parses it a second time. The prefixes are the reverse of Emotion's: here the general
 * avatar field has one and the female one does not.
 */
export const subEmotion = record('SubEmotion', 'A sub-emotion of the check-in.', {
  subemotion_id: integer,
  emotion_id: integer,
  subemotion_name: string,
  subemotion_description: string,
  subemotion_background_color: string,
  subemotion_avatar_link: address,
  female_avatar_link: address,
  sub_sub_emotion: { type: 'string', description: 'JSON text of [{"subSubEmotionName": text}]' },
});

/**
 * Spreads only the properties, not the whole record, so this schema keeps an $id of its own. Names
 * required by Emotion would not come along; it has none now.
 */
export const emotionWithSubs = record('EmotionWithSubEmotions', 'An emotion and its sub-emotions.', {
  ...emotion.properties,
  subemotions: { type: 'array', items: { $ref: 'SubEmotion#' } },
});

/**
 * In a date-time field the serializer writes a Date as ISO 8601 text.
 */
export const journalEntry = record('JournalEntry', 'A journal entry of the caller.', {
  journal_id: integer,
  journal_title: string,
  journal_description: string,
  created_on: { type: 'string', format: 'date-time' },
});

/**
 * image_urls is a string holding JSON, not an array, so it too is parsed separately by the reader.
 * Only country may be null.
 */
export const ticket = record('Ticket', 'A support ticket of the caller.', {
  user_ticket_id: integer,
  status: string,
  issue_type: string,
  country: maybe(string),
  contact_number: string,
  issue_description: string,
  created_on: { type: 'string', format: 'date-time' },
  image_urls: { type: 'string', description: 'JSON text of [{"url": address}]' },
});

/**
 * All five fields are required, so a row lacking one fails instead of going out incomplete.
 * Another kind of sit has to be added to the enum for the document to stay true.
 */
export const practiceRecord = record(
  'PracticeRecord',
  'A timed sit of the caller.',
  {
    practice_id: integer,
    started_at: { type: 'string', format: 'date-time' },
    minutes: integer,
    kind: { type: 'string', enum: ['timer'] },
    created_at: { type: 'string', format: 'date-time' },
  },
  ['practice_id', 'started_at', 'minutes', 'kind', 'created_at'],
);

/**
 * registerOpenApi adds these to the app before any route. A record left out cannot be resolved by
 * a $ref, so a new one must be listed here; a new status in refusals joins by itself. The order is
 * free, since references are resolved later, when the routes' serializers are built.
 */
export const sharedSchemas = [
  ...Object.values(refusals),
  deviceLimitRefusal,
  done,
  signInAnswer,
  mediaFile,
  contentItem,
  category,
  userDetails,
  appPreferences,
  person,
  emotion,
  subEmotion,
  emotionWithSubs,
  journalEntry,
  ticket,
  practiceRecord,
];
