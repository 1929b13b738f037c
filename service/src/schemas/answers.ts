/*
 * Holds the answer side of the API description as plain data: a table from route to answer, and a
 * second table for the bodies sent as multipart. Small builders wrap references to shared record
 * schemas in the common envelope, and the entries combine those with a summary, a tag and the
 * route's own refusals. Nothing here handles a request; the values are built once, when the module
 * loads. Text limits, the age range and the share award come from the modules that define them, so
 * those figures follow a change there, while other figures in the texts are typed by hand.
 */
import { ageRange } from '../profileRules.ts';
import { SHARE_KARMA, SHARES_AWARDED_PER_DAY } from '../routes/shareKarma.ts';
import { textLimits } from '../textLimits.ts';

// What each route answers, with its one-line summary, keyed by method and full path. Attached to
// the routes as they are registered (see openApi.ts), so the route files keep only their request
// schemas. Refusals every route may give are added there too: 400 where a request schema exists,
// 401 where a sign-in guard runs; the codes listed here are the ones particular to a route.
const ref = (id: string) => ({ $ref: `${id}#` }) as const;
/**
 * For example, listOf('Ticket') gives { type: 'array', items: { $ref: 'Ticket#' } }. The id has to
 * be that of a shared schema registered elsewhere, and since it is a plain string the compiler
 * does not notice a misspelt one. No minimum length is set, so an empty list fits the schema,
 * which routes rely on when there is nothing to show, such as a referral code that no one has.
 */
const listOf = (id: string) => ({ type: 'array', items: ref(id) }) as const;

/** The read envelope: `result` or `contents` holding the records, plus a write's `message`. */
export const envelope = (field: 'result' | 'contents', records: unknown, description: string) => ({
  type: 'object',
  description,
  properties: { message: { type: 'string' }, [field]: records },
  required: [field],
});

/**
 * Used for single records too: a route that answers one ticket or one user still sends a list, and
 * the description says that result[0] is the one meant. The schema alone does not promise that an
 * entry is there; createTicket, for one, answers an empty list if the new row cannot be read back.
 * Routes whose result is an object, such as the stats and the practice record, call envelope
 * directly instead.
 */
const results = (id: string, description: string) => envelope('result', listOf(id), description);
/**
 * The same ContentItem records travel under contents on some routes and under result on others:
 * getNewContent uses this helper, while getAllCourses and getSavedContent use results. The key
 * therefore cannot be told from the kind of record. Before choosing a helper for an entry, look at
 * what its route handler returns, because a client reading the other key would find nothing there.
 */
const contents = (description: string) => envelope('contents', listOf('ContentItem'), description);
/**
 * One object shared by every entry that names it, so changing it in place would change the answer
 * of all those routes at once. A route that needs more than the plain acknowledgement gets a
 * schema of its own, as deleteAllSession does to add its ended count.
 */
const done = ref('Done');
// A karma claim or a share: awarded is 0 when nothing (more) is due today; karma_point the new total.
const karmaAnswer = {
  type: 'object',
  properties: { message: { type: 'string' }, awarded: { type: 'integer' }, karma_point: { type: 'integer' } },
  required: ['message', 'awarded', 'karma_point'],
} as const;

/**
 * A closed list, so a status outside it in an entry fails to compile. An entry needs 400 only if
 * the shared rule described above does not cover it, and the table has no such case. 401 does
 * appear once, on login, whereas signed-in routes such as logout leave it to be added for them.
 */
export type Refusal = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 503;

/**
 * Describes one route's answer; the route itself is named by the key the entry stands under, not
 * by a field here. The two optional fields mark departures from the usual case, so leaving them
 * out means no refusals beyond the shared ones and a success other than 201. createTicket, for
 * example, leaves created out, and its handler sets no status, so Fastify answers 200.
 */
export type AnswerDoc = {
  summary: string;
  /**
   * Readonly because the tag lists below are declared as const, and TypeScript does not let a
   * readonly tuple stand where a mutable array is asked for.
   */
  tags: readonly string[];
  /**
   * Left as unknown because it takes two forms. Nearly every entry gives a JSON schema, or a
   * reference to one, for the body. The export entry instead gives a description with a content
   * map, since its body is a binary application/zip stream and not JSON. Code that reads this
   * field must tell the two apart, and the compiler will not help it do so.
   */
  ok: unknown;
  // Statuses this route refuses with beyond the shared ones.
  refuses?: readonly Refusal[];
  // Success is 201: the write made (or had made) the record it answers with.
  created?: boolean;
};

/**
 * These tags group routes by subject, which the paths do not show, as nearly all of them begin
 * with /api/user/. Each list is shared by its entries, so rewording a tag here renames the whole
 * group, while a tag typed inline in an entry could drift away from it.
 */
const auth = ['sign-in'] as const;
const onboarding = ['onboarding'] as const;
const catalogue = ['catalogue'] as const;
const playback = ['playback'] as const;
const checkin = ['check-in'] as const;
const personal = ['journal and tickets'] as const;
/**
 * Follows what a route concerns and not its name or neighbours: the stats, the practice record and
 * the export are here, while saving the profile through PUT /api/user/update counts as onboarding.
 */
const profile = ['profile'] as const;

/**
 * Keys must match the method and the full path exactly, with parameters written as Fastify writes
 * them. The route files register paths without the /api prefix, so app.get('/user/stats') there is
 * 'GET /api/user/stats' here. Any string is accepted as a key, so after a path is renamed the old
 * key still compiles but no longer matches its route. In the share summary the constants make the
 * text read 3 shares at 100 points each: 300 points a day at most, with awarded 0 from the fourth
 * share on. Minutes in the stats are numbers, not integers, because they are rounded to tenths:
 * 90,000 ms gives 1.5.
 */
export const answers: Record<string, AnswerDoc> = {
  'GET /api/health': {
    summary: 'Says the service is up and can write.',
    tags: ['service'],
    ok: { type: 'object', properties: { status: { type: 'string', const: 'ok' } }, required: ['status'] },
    refuses: [503],
  },

  'POST /api/v2/user/sendOTP': {
    summary: 'Mails a sign-in code; the same answer for every address.',
    tags: auth,
    ok: done,
    refuses: [429],
  },
  'POST /api/v2/user/resendOTP': {
    summary: 'Mails a new sign-in code in place of the last one.',
    tags: auth,
    ok: done,
    refuses: [429],
  },
  'POST /api/user/verifyOTP': {
    summary: 'Signs in with an e-mailed code.',
    tags: auth,
    ok: ref('SignInAnswer'),
    refuses: [403],
  },
  'POST /api/user/verifyLink': {
    summary: 'Signs in with the token of the link mailed with a code (once, while the code is valid).',
    tags: auth,
    ok: ref('SignInAnswer'),
    refuses: [403],
  },
  'POST /api/user/login': {
    summary: 'Signs in with a Google, Facebook or Apple token.',
    tags: auth,
    ok: ref('SignInAnswer'),
    refuses: [401, 403],
  },
  'DELETE /api/user/deleteAllSession': {
    summary: 'Ends every other session of the account (all of them with the device-limit token).',
    tags: auth,
    ok: {
      type: 'object',
      properties: { message: { type: 'string' }, ended: { type: 'integer' } },
      required: ['message', 'ended'],
    },
  },
  'DELETE /api/user/logout': { summary: 'Ends this session.', tags: auth, ok: done },
  'DELETE /api/user/deleteUser': {
    summary: 'Deletes the account with its records and pictures.',
    tags: profile,
    ok: done,
  },

  'GET /api/user/details': {
    summary: 'The signed-in user as result[0].',
    tags: profile,
    ok: results('UserDetails', 'result[0] is the user'),
    refuses: [404],
  },
  'GET /api/user/stats': {
    summary:
      "The user's listening and timed sits: minutes this week and in all, items finished, streaks of days, in the zone tz.",
    tags: profile,
    ok: envelope(
      'result',
      {
        type: 'object',
        properties: {
          minutes_this_week: { type: 'number' },
          minutes_total: { type: 'number' },
          items_finished: { type: 'integer' },
          current_streak: { type: 'integer' },
          longest_streak: { type: 'integer' },
          minutes_by_day: {
            type: 'array',
            description: 'the last 7 days, oldest first, today last; a day ends at 04:00 in tz',
            items: {
              type: 'object',
              properties: { day: { type: 'string', format: 'date' }, minutes: { type: 'number' } },
              required: ['day', 'minutes'],
            },
          },
          show_streaks: { type: 'integer', description: '1 when the user shows streak figures, 0 when hidden' },
        },
        required: [
          'minutes_this_week',
          'minutes_total',
          'items_finished',
          'current_streak',
          'longest_streak',
          'minutes_by_day',
          'show_streaks',
        ],
      },
      'result is the stats record',
    ),
  },
  'POST /api/user/practice': {
    summary:
      'Records a timed sit of the caller (start, whole minutes, kind); a sit sent again, by its id or its start, is answered with the record made the first time.',
    tags: profile,
    created: true,
    ok: envelope('result', ref('PracticeRecord'), 'result is the sit as recorded'),
  },
  'PUT /api/user/updateOccupation': {
    summary: 'Answers the occupation question of onboarding.',
    tags: onboarding,
    ok: done,
  },
  'PUT /api/user/updateWhyHere': { summary: 'Answers the reason question of onboarding.', tags: onboarding, ok: done },
  'PUT /api/user/update': {
    summary: 'Saves the profile (multipart text fields and an optional avatar picture).',
    tags: onboarding,
    ok: results('UserDetails', 'result[0] is the user as saved'),
    refuses: [404, 413],
  },
  'PUT /api/user/updateStreakStatus': {
    summary: 'Shows or hides the streak figures in the app.',
    tags: profile,
    ok: done,
  },
  'PUT /api/user/updateTooltipStatus': {
    summary: 'Turns the first-run walkthrough on or off.',
    tags: profile,
    ok: done,
  },
  'POST /api/user/updateNotificationToken': {
    summary: 'Keeps the push token of this device.',
    tags: profile,
    ok: done,
  },
  'GET /api/user/getAppPreferences': {
    summary: 'The app preferences as result[0].',
    tags: profile,
    ok: results('AppPreferences', 'result[0] holds the switches'),
  },

  'POST /api/user/checkReferralCode': {
    summary: 'The users whose referral code this is (never the caller).',
    tags: onboarding,
    ok: results('Person', 'no entries when no one has the code'),
  },
  'POST /api/user/updateReferral': {
    summary: 'Credits the referring user, once.',
    tags: onboarding,
    ok: done,
    refuses: [404, 409],
  },
  'POST /api/user/iDontHaveReferral': {
    summary: 'Answers the referral question without a referrer.',
    tags: onboarding,
    ok: done,
  },
  'GET /api/user/myReferrals': {
    summary: 'The users the caller referred.',
    tags: profile,
    ok: results('Person', 'newest first'),
  },

  'GET /api/user/getNewContent': {
    summary: 'The 20 newest audio and video items.',
    tags: catalogue,
    ok: contents('newest first'),
  },
  'GET /api/user/getPopularContent/:category': {
    summary: 'The 10 most played items, of one category or all.',
    tags: catalogue,
    ok: contents('most played first'),
    refuses: [404],
  },
  'GET /api/user/getCategoryContent/:categoryId': {
    summary: 'Every item of a category, lessons aside.',
    tags: catalogue,
    ok: contents('newest first'),
    refuses: [404],
  },
  'GET /api/user/getFeaturedContent': {
    summary: 'The featured slides (page 2 and later are empty).',
    tags: catalogue,
    ok: contents('in slide order'),
  },
  'GET /api/user/quickAccess': {
    summary: 'The quick-access categories.',
    tags: catalogue,
    ok: results('Category', 'in display order'),
  },
  'GET /api/user/allCategories': {
    summary: 'Every category.',
    tags: catalogue,
    ok: results('Category', 'in display order'),
  },
  'GET /api/user/getAllCourses': {
    summary: 'Every course with its lesson count.',
    tags: catalogue,
    ok: results('ContentItem', 'courses'),
  },
  'GET /api/user/getCourseDetails/:courseId': {
    summary: 'One course as result[0].',
    tags: catalogue,
    ok: results('ContentItem', 'result[0] is the course'),
    refuses: [404],
  },
  'GET /api/user/getCourseContents': {
    summary: "A course's lessons in order, with the caller's is_seen.",
    tags: catalogue,
    ok: results('ContentItem', 'lessons in order'),
    refuses: [404],
  },
  'GET /api/user/getSingleContent/:contentId': {
    summary: "One item as result[0], with its qualities and the caller's resume point and saved mark.",
    tags: catalogue,
    ok: results('ContentItem', 'result[0] is the item'),
    refuses: [404],
  },
  'POST /api/user/saveContent': {
    summary: "Adds an item to the caller's saved list.",
    tags: catalogue,
    ok: done,
    refuses: [404],
  },
  'DELETE /api/user/removeSavedContent/:contentId': {
    summary: "Takes an item off the caller's saved list.",
    tags: catalogue,
    ok: done,
    refuses: [404],
  },
  'GET /api/user/getSavedContent/:category': {
    summary: "The caller's saved items, of one category or all.",
    tags: catalogue,
    ok: results('ContentItem', 'newest first'),
  },
  'POST /api/user/createSharedContentEntry': {
    summary: `Records that the caller shared an item; the first ${SHARES_AWARDED_PER_DAY} shares of a day (of items or the app) earn ${SHARE_KARMA} karma points each.`,
    tags: catalogue,
    ok: karmaAnswer,
    refuses: [404],
  },
  'POST /api/user/createSharedAppEntry': {
    summary: `Records that the caller shared the app (the referral invitation); it earns karma as an item's share does.`,
    tags: catalogue,
    ok: karmaAnswer,
  },

  'POST /api/user/createWatchHistory': {
    summary: "Records the caller's progress in an item.",
    tags: playback,
    ok: done,
    refuses: [404],
  },
  'GET /api/user/getRecentlyPlayed': {
    summary: 'Recently played items, 10 a page; page 1 starts with the prescription playlist after a check-in.',
    tags: playback,
    ok: results('ContentItem', 'last played first'),
  },
  'GET /api/user/getWatchHistory/:userId': {
    summary: "The caller's watch history (the path must name the caller).",
    tags: playback,
    ok: results('ContentItem', 'last played first'),
    refuses: [404],
  },
  'GET /api/user/getContinueWhereYouLeft': {
    summary: "Today's picks, keeping the unwatched ones sent.",
    tags: playback,
    ok: results('ContentItem', "today's picks"),
  },
  'PUT /api/user/updateKarmaPoint': {
    summary: 'Awards the karma points of an item the caller opened recently, once a day.',
    tags: playback,
    ok: karmaAnswer,
  },
  'PUT /api/user/updateIsSeen': {
    summary: 'Marks a prescription entry as seen.',
    tags: playback,
    ok: done,
    refuses: [404],
  },

  'GET /api/user/getMoodHistory': {
    summary: "The user's check-ins of the last 30 days (a day ends at 04:00 in the zone tz), newest first.",
    tags: checkin,
    ok: envelope(
      'result',
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            user_emotion_id: { type: 'integer' },
            emotion_id: { type: 'integer' },
            emotion_name: { type: 'string' },
            background_color: { type: 'string' },
            subemotion_id: { type: 'integer' },
            subemotion_name: { type: 'string' },
            sub_sub_emotion: { type: ['string', 'null'] },
            created_at: { type: 'string', format: 'date-time' },
            day: { type: 'string', format: 'date' },
          },
          required: [
            'user_emotion_id',
            'emotion_id',
            'emotion_name',
            'background_color',
            'subemotion_id',
            'subemotion_name',
            'sub_sub_emotion',
            'created_at',
            'day',
          ],
        },
      },
      'newest first',
    ),
  },
  'GET /api/user/getEmotions': {
    summary: 'The emotions of the check-in.',
    tags: checkin,
    ok: results('Emotion', 'in order'),
  },
  'GET /api/user/getSingleEmotion/:emotionId': {
    summary: 'One emotion with its sub-emotions.',
    tags: checkin,
    ok: envelope('result', ref('EmotionWithSubEmotions'), 'result is the emotion itself, not a list'),
    refuses: [404],
  },
  'GET /api/user/getSingleSubEmotion/:subEmotionId': {
    summary: 'One sub-emotion as result[0].',
    tags: checkin,
    ok: results('SubEmotion', 'result[0] is the sub-emotion'),
    refuses: [404],
  },
  'POST /api/user/postUserEmotion': {
    summary: "Records the caller's check-in and prescribes content for it.",
    tags: checkin,
    ok: envelope(
      'result',
      { type: 'array', items: { type: 'object', properties: { user_emotion_id: { type: 'integer' } } } },
      'result[0] names the check-in',
    ),
    refuses: [404],
  },
  'GET /api/user/getEmotionBasedContent': {
    summary: "The prescription of the caller's last check-in.",
    tags: checkin,
    ok: contents('the current set of entries'),
  },
  'GET /api/user/getNewTherapyContent': {
    summary: 'A further set of prescription entries (empty when none are left).',
    tags: checkin,
    ok: results('ContentItem', 'the new entries'),
  },

  'GET /api/user/getMyJournals': {
    summary: "The caller's journal entries.",
    tags: personal,
    ok: results('JournalEntry', 'newest first'),
  },
  'GET /api/user/getSingleJournal/:journalId': {
    summary: 'One journal entry of the caller as result[0].',
    tags: personal,
    ok: results('JournalEntry', 'result[0] is the entry'),
    refuses: [404],
  },
  'POST /api/user/createJournal': {
    summary: 'Writes a journal entry.',
    tags: personal,
    ok: results('JournalEntry', 'result[0] is the entry'),
  },
  'PUT /api/user/editJournal': {
    summary: 'Rewrites a journal entry of the caller.',
    tags: personal,
    ok: results('JournalEntry', 'result[0] is the entry'),
    refuses: [404],
  },
  'DELETE /api/user/deleteJournal/:journalId': {
    summary: 'Deletes a journal entry of the caller.',
    tags: personal,
    ok: done,
    refuses: [404],
  },
  'GET /api/user/export': {
    summary:
      "Downloads the caller's own data as one ZIP: CSV and JSON of the profile, journal, check-ins, listening history, practice, saved items, karma, referrals and tickets, their pictures and a README.txt. At most a few an hour.",
    tags: profile,
    ok: {
      description: 'the archive, streamed; Content-Disposition names it solvana-data-YYYY-MM-DD.zip',
      content: { 'application/zip': { schema: { type: 'string', format: 'binary' } } },
    },
    refuses: [429],
  },
  'GET /api/user/getMyTickets': {
    summary: "The caller's support tickets.",
    tags: personal,
    ok: results('Ticket', 'newest first'),
  },
  'POST /api/user/createTicket': {
    summary: 'Raises a support ticket (multipart text fields and up to two screenshots).',
    tags: personal,
    ok: results('Ticket', 'result[0] is the ticket'),
    refuses: [413],
  },
  'GET /api/data/v1/countries': {
    summary: 'The country list of the ticket form, in the form of the public list it stands in for.',
    tags: personal,
    ok: {
      type: 'object',
      properties: {
        error: { type: 'boolean' },
        msg: { type: 'string' },
        data: {
          type: 'object',
          description: 'by country code',
          additionalProperties: {
            type: 'object',
            properties: { country: { type: 'string' }, region: { type: 'string' } },
          },
        },
      },
      required: ['error', 'msg', 'data'],
    },
  },
};

/**
 * Request bodies that the routes read themselves as multipart parts, described for the document
 * only: a body schema on the route would have Fastify validate a body it never parses.
 */
const part = (maxLength: number) => ({ type: 'string', maxLength });
/**
 * The avatar uses this as it is, while screenshot spreads it and then sets its own description,
 * which wins because it comes later. A new type or format here reaches both, but a new size or
 * file type in the text must be written in both places. The size stands in words only; no schema
 * keyword carries it.
 */
const picture = { type: 'string', format: 'binary', description: 'PNG, JPEG or WebP, at most 10 MB' };
/**
 * Keyed as the answers table is. These entries have to be kept in step with the handlers by hand,
 * since no request is validated against them. For a ticket, the limits come from the same
 * textLimits the handler checks, the three required names are those it insists on, and
 * additionalProperties: false mirrors its refusal of unknown fields. The handler measures text
 * after trimming and also refuses a required field that is blank. Form values arrive as text, so
 * age is a string and its range appears only in the description. Raising MAX_SCREENSHOTS would
 * leave the words "up to two" here unchanged.
 */
export const multipartBodies: Record<string, unknown> = {
  'PUT /api/user/update': {
    type: 'object',
    properties: {
      accountName: { ...part(textLimits.profile.accountName), description: 'not blank when sent' },
      age: {
        ...part(textLimits.profile.age),
        description: `a number from ${ageRange.min} to ${ageRange.max}, or empty`,
      },
      gender: { type: 'string', enum: ['Male', 'Female', 'Other', ''] },
      occupation: part(textLimits.profile.occupation),
      language: part(textLimits.profile.language),
      relationshipStatus: part(textLimits.profile.relationshipStatus),
      whyHere: part(textLimits.profile.whyHere),
      mobileNumber: {
        ...part(textLimits.profile.mobileNumber),
        description: 'an international number with its country code, kept in E.164 form; or empty',
      },
      postalAddress: part(textLimits.profile.postalAddress),
      avatar: picture,
    },
    additionalProperties: false,
  },
  'POST /api/user/createTicket': {
    type: 'object',
    properties: {
      issueType: part(textLimits.ticket.issueType),
      country: part(textLimits.ticket.country),
      contactNumber: part(textLimits.ticket.contactNumber),
      issueDescription: part(textLimits.ticket.issueDescription),
      screenshot: { ...picture, description: 'up to two parts of this name; PNG, JPEG or WebP, at most 10 MB each' },
    },
    required: ['issueType', 'contactNumber', 'issueDescription'],
    additionalProperties: false,
  },
};
