/*
 * Builds the per-user contents of a data export as named tables of flat rows, plus a separate
 * stream of picture files. The SQL statements are prepared once when the export is set up and
 * shared by every later call, which passes the user id in. Tables are read a page at a time
 * through async generators, so a long history need not sit in memory whole. Most tables resume
 * after the last key seen, while listens resume by offset. Tickets and the profile name pictures
 * by the same archive entries that the picture stream uses, so text and files can be matched.
 */
import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Tables } from '../db/schema.ts';
import type { Uploads } from '../uploads.ts';
import type { Cell } from './csv.ts';

export type Row = Record<string, Cell>;

/** One file pair of the export: `<name>.csv` and `<name>.json`. */
export type Dataset = {
  name: string;
  about: string;
  /**
   * The names match the keys of the rows that pages yields, but not necessarily their order: karma
   * lists day first while its rows carry content_id first. A field added to a query must be added
   * here too, or dropped before the row is yielded.
   */
  columns: readonly string[];
  // `single`: the JSON file holds one object rather than a list.
  single?: boolean;
  /**
   * Each call starts a fresh read from the beginning. A table with nothing to show yields no page
   * at all rather than an empty one.
   */
  pages: (userId: number) => AsyncIterable<Row[]>;
};

/** A picture the export carries, with its name inside the archive and its file on disk. */
export type Attachment = { entry: string; file: string };

/**
 * Serves both as the limit given to the queries and as the test for a full page. The two must stay
 * equal: a query with a smaller limit would look finished after its first page.
 */
export const PAGE_SIZE = 500;

// Pages by a key that only grows, so rows written while the export runs neither repeat nor shift others.
async function* keyset<R, K>(first: K, next: (after: K) => Promise<R[]>, keyOf: (row: R) => K): AsyncGenerator<R[]> {
  let after = first;
  for (;;) {
    const rows = await next(after);
    if (rows.length > 0) yield rows;
    // A short page proves the end. With 1,200 rows the pages are 500, 500 and 200, and no further
    // query runs; with exactly 1,000 a third query comes back empty and ends the loop without
    // yielding.
    if (rows.length < PAGE_SIZE) return;
    // Runs when the consumer asks for the next page, after it has had these rows, so a consumer
    // must not reorder or empty the array it was handed.
    after = keyOf(rows[rows.length - 1]);
  }
}

// What the profile reads of the account row; nothing else of it leaves the service.
const USER_COLUMNS = [
  'user_id',
  'email',
  'account_name',
  'picture_path',
  'gender',
  'age',
  'occupation',
  'language',
  'relationship_status',
  'why_here',
  'mobile_number',
  'postal_address',
  'referral_code',
  'referred_by',
  'referral_karma',
  'karma_point',
  'created_at',
] as const;

/**
 * Numbers start at 1 within a ticket: index 0 of ticket 7, stored with the extension .PNG, becomes
 * tickets/7-1.png. The stored name itself does not appear in the archive.
 */
const screenshotEntry = (ticketId: number, index: number, stored: string) =>
  `tickets/${ticketId}-${index + 1}${extname(stored).toLowerCase()}`;
const pictureEntry = (stored: string) => `profile-picture${extname(stored).toLowerCase()}`;

/**
 * Derived from USER_COLUMNS, so the type follows the list that the query selects. A column added
 * there also flows into the profile row through its rest spread unless it is taken out by name.
 */
type UserRow = Pick<Selectable<Tables['users']>, (typeof USER_COLUMNS)[number]>;
type TicketRow = {
  user_ticket_id: number;
  issue_type: string;
  country: string | null;
  contact_number: string;
  issue_description: string;
  status: string;
  created_on: string;
  image_paths: string;
};

export type ExportData = {
  datasets: readonly Dataset[];
  // The pictures, read in pages too, after the tables.
  attachments: (userId: number) => AsyncIterable<Attachment[]>;
};

/**
 * What the export holds for one user. Every statement names the user; nothing here reads sessions,
 * sign-in codes or push tokens, and the people a user referred appear without names or ids.
 */
export function exportData(db: Db, uploads: Uploads): ExportData {
  // In these statements a holds the run-time arguments in order, with a[0] the user being
  // exported. The paged ones add a[1], where to resume, and end with the page limit.
  const user = db.prepare<UserRow, [number]>((a, _engine, k) =>
    k.selectFrom('users').select(USER_COLUMNS).where('user_id', '=', a[0]),
  );
  const providers = db.prepare<{ provider: string }, [number]>((a, _engine, k) =>
    k.selectFrom('identities').select('provider').where('user_id', '=', a[0]).orderBy('provider'),
  );
  const journals = db.prepare<Row, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('journals')
      .select(['journal_id', 'journal_title', 'journal_description', 'created_on'])
      .where('user_id', '=', a[0])
      .where('journal_id', '>', a[1])
      .orderBy('journal_id')
      .limit(a[2]),
  );
  // The inner joins replace the ids of the feeling and its shade with their names; a check-in
  // whose emotion or subemotion row is absent would be left out.
  const checkins = db.prepare<Row & { user_emotion_id: number; created_at: number }, [number, number, number]>(
    (a, _engine, k) =>
      k
        .selectFrom('user_emotions as u')
        .innerJoin('emotions as e', 'e.emotion_id', 'u.emotion_id')
        .innerJoin('subemotions as s', 's.subemotion_id', 'u.subemotion_id')
        .select([
          'u.user_emotion_id',
          'u.created_at',
          'e.emotion_name',
          's.subemotion_name',
          'u.sub_sub_emotion',
          'u.batch',
        ])
        .where('u.user_id', '=', a[0])
        .where('u.user_emotion_id', '>', a[1])
        .orderBy('u.user_emotion_id')
        .limit(a[2]),
  );
  // The cursor is content_id alone, which relies on a user having one row per item. A second row
  // with the same id falling after a page break would be skipped.
  const history = db.prepare<Row & { content_id: number }, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('watch_history as w')
      .innerJoin('contents as c', 'c.content_id', 'w.content_id')
      .select([
        'w.content_id',
        'c.title',
        'w.position_left',
        'w.time_seen',
        'w.is_seen',
        'w.page',
        'w.seen_day',
        'w.updated_at',
      ])
      .where('w.user_id', '=', a[0])
      .where('w.content_id', '>', a[1])
      .orderBy('w.content_id')
      .limit(a[2]),
  );
  // Listens have no key of their own: rows alike in every column are interchangeable, so an offset
  // over this total order pages them (new ones, stamped now, come last).
  const listens = db.prepare<Row, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('listens as l')
      .innerJoin('contents as c', 'c.content_id', 'l.content_id')
      .select(['l.at', 'l.content_id', 'c.title', 'l.listened_ms', 'l.position_ms'])
      .where('l.user_id', '=', a[0])
      .orderBy('l.at')
      .orderBy('l.content_id')
      .orderBy('l.position_ms')
      .orderBy('l.listened_ms')
      .limit(a[2])
      .offset(a[1]),
  );
  const saved = db.prepare<Row & { content_id: number }, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('saved as s')
      .innerJoin('contents as c', 'c.content_id', 's.content_id')
      .select(['s.content_id', 'c.title', 's.created_at'])
      .where('s.user_id', '=', a[0])
      .where('s.content_id', '>', a[1])
      .orderBy('s.content_id')
      .limit(a[2]),
  );
  // An item can earn points on several days, so the cursor is the pair of item and day, compared
  // as a tuple. If a page ends at item 12, the next can still begin with item 12 on a later day;
  // comparing content_id alone would lose those rows. The order must list the same two columns in
  // the same sequence.
  const karma = db.prepare<Row & { content_id: number; day: string }, [number, number, string, number]>(
    (a, _engine, k) =>
      k
        .selectFrom('karma_awards as k')
        .innerJoin('contents as c', 'c.content_id', 'k.content_id')
        .select(['k.content_id', 'k.day', 'c.title', 'k.points'])
        .where('k.user_id', '=', a[0])
        .where((eb) => eb(eb.refTuple('k.content_id', 'k.day'), '>', eb.tuple(a[1], a[2])))
        .orderBy('k.content_id')
        .orderBy('k.day')
        .limit(a[3]),
  );
  // Here a[0] is matched against referred_by, so the rows belong to other people. Their user_id is
  // selected just to page by and must be dropped before the rows are yielded.
  const referees = db.prepare<
    { user_id: number; created_at: string; referral_karma: number },
    [number, number, number]
  >((a, _engine, k) =>
    k
      .selectFrom('users')
      .select(['user_id', 'created_at', 'referral_karma'])
      .where('referred_by', '=', a[0])
      .where('user_id', '>', a[1])
      .orderBy('user_id')
      .limit(a[2]),
  );
  // practice_id is fetched as the paging key and is not among the columns of the practice table.
  const sits = db.prepare<Row & { practice_id: number }, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('practice_records')
      .select(['practice_id', 'started_at', 'minutes', 'kind'])
      .where('user_id', '=', a[0])
      .where('practice_id', '>', a[1])
      .orderBy('practice_id')
      .limit(a[2]),
  );
  const tickets = db.prepare<TicketRow, [number, number, number]>((a, _engine, k) =>
    k
      .selectFrom('tickets')
      .select([
        'user_ticket_id',
        'issue_type',
        'country',
        'contact_number',
        'issue_description',
        'status',
        'created_on',
        'image_paths',
      ])
      .where('user_id', '=', a[0])
      .where('user_ticket_id', '>', a[1])
      .orderBy('user_ticket_id')
      .limit(a[2]),
  );

  // Stored pictures that are still on disk, each with its place in the archive.
  const present = (stored: string | null, entry: (stored: string) => string): Attachment | null => {
    // Gives null for an unset path, one that uploads has no file for, or a file gone from disk, so
    // callers must handle null.
    const file = stored ? uploads.fileOf(stored) : null;
    return stored && file && existsSync(file) ? { entry: entry(stored), file } : null;
  };
  // Expects image_paths to be a JSON array; text that does not parse throws and stops the read.
  // Numbering comes before the filter, so a lost file leaves a gap instead of renaming the others:
  // if the second of three is missing, the entries end in -1 and -3.
  const screenshots = (ticket: TicketRow): Attachment[] =>
    (JSON.parse(ticket.image_paths) as string[])
      .map((stored, index) => present(stored, (path) => screenshotEntry(ticket.user_ticket_id, index, path)))
      .filter((found): found is Attachment => found !== null);
  // Shared by the tickets table and the picture stream, so both go through the same tickets in the
  // same order. Each call runs its own queries from the start.
  const ticketPages = (userId: number) =>
    keyset(
      0,
      (after) => tickets.all(userId, after, PAGE_SIZE),
      (row) => row.user_ticket_id,
    );

  const datasets: Dataset[] = [
    {
      name: 'profile',
      about: 'your account: the answers you gave, your referral code, karma and when you joined',
      columns: [
        'user_id',
        'email',
        'account_name',
        'gender',
        'age',
        'occupation',
        'language',
        'relationship_status',
        'why_here',
        'mobile_number',
        'postal_address',
        'referral_code',
        'was_referred',
        'karma_point',
        'referral_karma',
        'sign_in_methods',
        'profile_picture',
        'created_at',
      ],
      single: true,
      pages: async function* (userId) {
        const row = await user.get(userId);
        // An unknown user gives no profile row, so whoever writes the single object must cope with
        // zero pages.
        if (!row) return;
        // Takes the stored path and the referrer's id out of the row, so that the spread below
        // cannot carry them into the export. They survive just as an archive entry name and a yes
        // or no.
        const { picture_path, referred_by, ...rest } = row;
        const methods = (await providers.all(userId)).map((identity) => identity.provider);
        yield [
          {
            ...rest,
            was_referred: referred_by !== null,
            sign_in_methods: methods.join(' '),
            profile_picture: present(picture_path, pictureEntry)?.entry ?? null,
          },
        ];
      },
    },
    {
      name: 'journal',
      about: 'your journal entries, oldest first',
      columns: ['journal_id', 'journal_title', 'journal_description', 'created_on'],
      // The journals statement is typed with plain rows, where journal_id could be any cell value,
      // so Number turns it into the numeric key that keyset needs.
      pages: (userId) =>
        keyset(
          0,
          (after) => journals.all(userId, after, PAGE_SIZE),
          (row) => Number(row.journal_id),
        ),
    },
    {
      name: 'check-ins',
      about: 'each check-in: when (created_at, ms since 1970), the feeling, its shade and the words you picked',
      columns: ['user_emotion_id', 'created_at', 'emotion_name', 'subemotion_name', 'sub_sub_emotion', 'batch'],
      pages: (userId) =>
        keyset(
          0,
          (after) => checkins.all(userId, after, PAGE_SIZE),
          (row) => row.user_emotion_id,
        ),
    },
    {
      name: 'listening-history',
      about:
        'one row per item you played: where you left it (position_left, seconds), how far you got (time_seen), whether you finished it (is_seen) and when',
      columns: ['content_id', 'title', 'position_left', 'time_seen', 'is_seen', 'page', 'seen_day', 'updated_at'],
      pages: (userId) =>
        keyset(
          0,
          (after) => history.all(userId, after, PAGE_SIZE),
          (row) => row.content_id,
        ),
    },
    {
      name: 'listens',
      about: 'every stop or finish of a play: when, what, the time listened and the position reached (ms)',
      columns: ['at', 'content_id', 'title', 'listened_ms', 'position_ms'],
      pages: async function* (userId) {
        // Follows the same stopping rule as keyset, but counts rows instead of remembering a key:
        // offsets run 0, 500, 1000 until a page comes back short.
        for (let offset = 0; ; offset += PAGE_SIZE) {
          const rows = await listens.all(userId, offset, PAGE_SIZE);
          if (rows.length > 0) yield rows;
          if (rows.length < PAGE_SIZE) return;
        }
      },
    },
    {
      name: 'practice',
      about: 'each timed sit, oldest first: when it began (UTC), the whole minutes sat and the kind of practice',
      columns: ['started_at', 'minutes', 'kind'],
      pages: async function* (userId) {
        for await (const rows of keyset(
          0,
          (after) => sits.all(userId, after, PAGE_SIZE),
          (row) => row.practice_id,
        )) {
          // Strips the key from copies of the rows; keyset still reads practice_id from its own
          // last row when it resumes.
          yield rows.map(({ practice_id: _id, ...row }) => row);
        }
      },
    },
    {
      name: 'saved',
      about: 'the items you saved',
      columns: ['content_id', 'title', 'created_at'],
      pages: (userId) =>
        keyset(
          0,
          (after) => saved.all(userId, after, PAGE_SIZE),
          (row) => row.content_id,
        ),
    },
    {
      name: 'karma',
      about: 'karma points earned per item and day (the total, with referral karma, is in profile)',
      columns: ['day', 'content_id', 'title', 'points'],
      // Both parts of the key travel together from the last row into the next query, matching the
      // tuple comparison in the karma statement.
      pages: (userId) =>
        keyset(
          { content_id: 0, day: '' },
          (after) => karma.all(userId, after.content_id, after.day, PAGE_SIZE),
          (row) => ({ content_id: row.content_id, day: row.day }),
        ),
    },
    {
      name: 'referrals',
      about: 'the people who joined with your code: when they joined and the karma it earned you (no names)',
      columns: ['joined_at', 'karma_point'],
      pages: async function* (userId) {
        for await (const rows of keyset(
          0,
          (after) => referees.all(userId, after, PAGE_SIZE),
          (row) => row.user_id,
        )) {
          // Builds each row afresh from two fields instead of spreading it, so a column later
          // added to the referees query does not reach the export by itself.
          yield rows.map((row) => ({ joined_at: row.created_at, karma_point: row.referral_karma }));
        }
      },
    },
    {
      name: 'tickets',
      about: 'your support tickets; screenshots names their pictures in the tickets folder',
      columns: [
        'ticket_id',
        'issue_type',
        'country',
        'contact_number',
        'issue_description',
        'status',
        'created_on',
        'screenshots',
      ],
      pages: async function* (userId) {
        for await (const rows of ticketPages(userId)) {
          yield rows.map((ticket) => {
            const { user_ticket_id, image_paths: _stored, ...rest } = ticket;
            // Joined with spaces because a cell holds one value, not a list. Entry names contain
            // no spaces of their own as long as the file extension has none. A ticket without
            // pictures gets an empty text.
            const shots = screenshots(ticket).map((shot) => shot.entry);
            return { ticket_id: user_ticket_id, ...rest, screenshots: shots.join(' ') };
          });
        }
      },
    },
  ];

  return {
    datasets,
    attachments: async function* (userId) {
      // Reads the account again, since this stream runs independently of the profile table. A
      // missing user and an unset picture both end up as null here and yield nothing.
      const picture = present((await user.get(userId))?.picture_path ?? null, pictureEntry);
      if (picture) yield [picture];
      // A page of tickets without pictures yields an empty array, so an empty page does not mean
      // the end of this stream.
      for await (const rows of ticketPages(userId)) yield rows.flatMap(screenshots);
    },
  };
}
