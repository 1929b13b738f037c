/*
 * Moves a catalogue between a folder (catalogue.json plus media files) and the database, in both
 * directions. For an import, readFolder checks the JSON and the files it names and gives a Folder;
 * planImport fills in measurements and re-encoded pictures, turns the folder into the rows it
 * calls for, and compares them with the rows held; applyImport then copies files and writes the
 * rows in a transaction. exportCatalogue goes the other way, from rows to a folder. The Folder is
 * changed as it passes through: measured also settles the pictures' stored names, so it has to run
 * before paths are taken from the folder.
 */
import { Ajv, type ErrorObject } from 'ajv';
import addFormats from 'ajv-formats';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Tables } from '../db/schema.ts';
import sharp from 'sharp';
import { gains, measureAudio, type Measured } from './measure.ts';
import { storedName } from './storedName.ts';
import {
  catalogueSchema,
  type Catalogue,
  type CatalogueCategory,
  type CatalogueFeeling,
  type CatalogueItem,
} from './schema.ts';

export const CATALOGUE_FILE = 'catalogue.json';

/** Refusals of a catalogue folder, each naming the file, the entry and the field. */
export class CatalogueError extends Error {
  /**
   * The list is kept beside the joined message, so a caller can show or count the refusals one by
   * one.
   */
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'CatalogueError';
  }
}

/**
 * allErrors gathers each violation in one pass instead of stopping at the first. With strict off,
 * compiling does not throw on schema keywords Ajv does not know.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
// Has to come before compile, which looks up the formats the schema names.
addFormats.default(ajv);
/**
 * Compiled once when the module loads. The result is also a type guard: after it returns true, the
 * raw value counts as a Catalogue. Its errors sit on validate.errors until the next call replaces
 * them.
 */
const validate = ajv.compile<Catalogue>(catalogueSchema);

// "/items/12/duration" → "items[12].duration"
const fieldPath = (pointer: string): string =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part), '');

/**
 * Turns one Ajv error into a line that names the field. For a missing or unknown property, Ajv
 * points at the object that holds it, so the property's name is added: instancePath "/items/3"
 * with missingProperty "title" gives "items[3].title: is required".
 */
function describe(error: ErrorObject): string {
  const at = fieldPath(error.instancePath);
  const params = error.params as Record<string, unknown>;
  // At the top level the path is empty, and the field then stands alone without a leading dot.
  // Within this function the name hides the join imported from node:path.
  const join = (field: string) => (at ? `${at}.${field}` : field);
  switch (error.keyword) {
    case 'required':
      return `${join(String(params.missingProperty))}: is required`;
    case 'additionalProperties':
      return `${join(String(params.additionalProperty))}: is not a field of this entry`;
    case 'type':
      return `${at}: must be ${params.type === 'integer' ? 'a whole number' : `a ${String(params.type)}`}`;
    case 'minimum':
      return `${at}: must be ${Number(params.limit) === 0 ? 'zero or more' : `at least ${String(params.limit)}`}`;
    case 'maximum':
      return `${at}: must be at most ${String(params.limit)}`;
    case 'enum':
      return `${at}: must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'const':
      return `${at}: must be ${JSON.stringify(params.allowedValue)}`;
    case 'minLength':
      return `${at}: must not be empty`;
    default:
      // Keywords without a wording of their own fall back on Ajv's message; an error on the whole
      // document has an empty path and is shown as "(top)".
      return `${at || '(top)'}: ${error.message ?? 'is not valid'}`;
  }
}

// Pictures are re-encoded to the size the cards draw them at (twice a phone's largest slot), as WebP.
type Size = readonly [number, number];
/**
 * Width, then height, in pixels: encodePictures takes the pair apart in that order.
 */
const ITEM_CARD: Size = [400, 400];
const SQUARE: Size = [320, 320];
const WELCOME: Size = [852, 480];
// cues: a WebVTT file (a transcript or captions), checked by its first line and stored as .vtt
type FileRef = { field: string; path: string; size?: Size; cues?: true };

/** What a folder holds, validated whole: the catalogue, and each file it names with its bytes' name here. */
type FileEntry = { stored: string; field: string; size?: Size; encoded?: Buffer };
/**
 * Filled in stages: readFolder sets dir, catalogue and files, then encodePictures and measured add
 * to the same object. A stored name read from files before encodePictures has run may still be
 * that of the picture as supplied.
 */
export type Folder = {
  dir: string;
  catalogue: Catalogue;
  // by path in the folder: the name it is stored under, and a picture's re-encoded bytes
  files: Map<string, FileEntry>;
  /**
   * Set once encodePictures has gone through the files without a refusal, so planning the same
   * folder again does not encode them again.
   */
  pictures?: true;
  // each audio item's length and level, by key, read from its file (see measured())
  audio?: Map<string, { seconds: number; gain: number }>;
  // lengths and levels are taken from catalogue.json instead (see measured())
  measuredAsStated?: true;
};

// One measurement per file content in this process: imports of the same files measure them once.
const measurements = new Map<string, Promise<Measured>>();

/**
 * Reads each audio item's length and loudness from its file; an unreadable one refuses the import.
 * A folder whose items were measured when it was made (the seed: its media script measures with
 * measureAudio) may be taken at its word, which spares a start ffmpeg and a second per minute of sound.
 */
export async function measured(folder: Folder): Promise<Map<string, { seconds: number; gain: number }>> {
  // applyImport plans twice, the second time inside its transaction. The result kept on the folder
  // means the slow measuring is over before that transaction opens.
  if (folder.audio) return folder.audio;
  // Done on both paths below, stated or measured, because the rows built afterwards need the
  // pictures' final stored names.
  await encodePictures(folder);
  if (folder.measuredAsStated) {
    // Here the catalogue's own duration and gain are used unchanged, and an item without a gain
    // plays at 1.
    folder.audio = new Map(
      folder.catalogue.items
        .filter((item) => item.audio !== undefined)
        .map((item) => [item.key, { seconds: item.duration, gain: item.gain ?? 1 }]),
    );
    return folder.audio;
  }
  const problems: string[] = [];
  const loudness = new Map<string, number>();
  const seconds = new Map<string, number>();
  const items = folder.catalogue.items;
  // Shared by the four workers. No await stands between testing next and raising it, so two
  // workers cannot take the same item.
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      const item = items[i];
      if (item.audio === undefined) continue;
      // Measurements are looked up by stored name rather than by path, so two items whose files
      // get the same stored name share one measurement.
      const stored = folder.files.get(item.audio)?.stored ?? item.audio;
      let pending = measurements.get(stored);
      if (!pending) {
        // The promise is stored before it settles, so a worker that reaches the same file
        // meanwhile waits for this run instead of starting another.
        pending = measureAudio(join(folder.dir, item.audio));
        measurements.set(stored, pending);
        // A failed measurement is forgotten, so a later import in this process can try again. The
        // catch makes a separate promise; the await below still receives the failure.
        pending.catch(() => measurements.delete(stored));
      }
      try {
        const found = await pending;
        loudness.set(item.key, found.lufs);
        seconds.set(item.key, found.seconds);
      } catch (error) {
        // ENOENT is taken to mean that the program could not be started, as readFolder has already
        // read the sound file itself.
        const why =
          (error as { code?: string }).code === 'ENOENT' ? 'ffmpeg is not installed' : (error as Error).message;
        // A tool's error text can run over many lines; the first is enough and keeps each problem
        // on one line.
        problems.push(`${CATALOGUE_FILE}: items[${i}].audio: ${item.audio} cannot be measured (${why.split('\n')[0]})`);
      }
    }
  };
  // At most four files are measured at a time. Each worker catches its items' failures, so the
  // whole list is gone through and the refusals come together.
  await Promise.all(Array.from({ length: 4 }, worker));
  if (problems.length > 0) throw new CatalogueError(problems);
  // Called once, when the loudness of all the audio items is known, with the whole map rather than
  // item by item.
  const levels = gains(loudness);
  folder.audio = new Map([...seconds].map(([key, s]) => [key, { seconds: s, gain: levels.get(key) ?? 1 }]));
  return folder.audio;
}

export { storedName };

/**
 * Formats that play from a file. An item in one of them that is not a course needs a positive
 * duration and may have a transcript.
 */
const MEDIA_FORMATS = new Set(['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'video/mp4']);

// A WebVTT file begins with "WEBVTT" (after an optional byte order mark), then a space, a tab, a line end or nothing.
const isWebVtt = (bytes: Buffer): boolean => /^\uFEFF?WEBVTT([ \t\r\n]|$)/.test(bytes.subarray(0, 16).toString('utf8'));
/**
 * Swaps the extension, or adds one: "media/talk.txt" becomes "media/talk.vtt". The slash in the
 * excluded set keeps a dot in a folder's name from counting, so "cues.v1/talk" becomes
 * "cues.v1/talk.vtt".
 */
const asVtt = (path: string) => `${path.replace(/\.[^./]*$/, '')}.vtt`;

/**
 * Works in three steps: the JSON's shape, the rules between entries, then the files. A fault in
 * the shape throws at once; those of the other two steps are gathered and thrown together.
 * Pictures are not decoded here nor sound measured; that waits for measured.
 */
export function readFolder(dir: string): Folder {
  const where = join(dir, CATALOGUE_FILE);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(where, 'utf8'));
  } catch (error) {
    // A failed read carries a system code such as ENOENT, while the SyntaxError of JSON.parse has
    // none, which tells the two messages apart.
    const code = (error as { code?: string }).code;
    throw new CatalogueError([
      `${CATALOGUE_FILE}: ${code ? `cannot be read (${code})` : `is not JSON (${(error as Error).message})`}`,
    ]);
  }
  // Stops here because the checks below rely on the required fields being present and of the right
  // type.
  if (!validate(raw)) {
    throw new CatalogueError((validate.errors ?? []).map((error) => `${CATALOGUE_FILE}: ${describe(error)}`));
  }
  const catalogue = raw;
  const problems: string[] = [];
  // Adds to the list instead of throwing, so the checks after it still run.
  const refuse = (field: string, why: string) => problems.push(`${CATALOGUE_FILE}: ${field}: ${why}`);
  // The first entry with a key stands and each later one is refused by its position. The set of
  // keys is returned so that references can be checked against it.
  const unique = (entries: { key: string }[], name: string) => {
    const seen = new Set<string>();
    entries.forEach((entry, i) => {
      if (seen.has(entry.key)) refuse(`${name}[${i}].key`, `${entry.key} is used by an earlier entry`);
      seen.add(entry.key);
    });
    return seen;
  };
  // Two entries asking for one id: the second could only get another, which is not what was written.
  const uniqueIds = (entries: { id?: number }[], name: string) => {
    const seen = new Set<number>();
    entries.forEach((entry, i) => {
      if (entry.id === undefined) return;
      if (seen.has(entry.id)) refuse(`${name}[${i}].id`, `${entry.id} is used by an earlier entry`);
      seen.add(entry.id);
    });
  };
  const categories = unique(catalogue.categories, 'categories');
  unique(catalogue.items, 'items');
  // Sub-feelings of all feelings share one table, so their keys and ids are compared across
  // feelings. The position in a refusal counts through this flat list: if the first feeling has
  // three sub-feelings, the second feeling's first one is number 3.
  const subfeelings = catalogue.feelings.flatMap((f) => f.subfeelings);
  unique(catalogue.feelings, 'feelings');
  unique(subfeelings, 'subfeelings (over every feeling)');
  uniqueIds(catalogue.categories, 'categories');
  uniqueIds(catalogue.items, 'items');
  uniqueIds(catalogue.feelings, 'feelings');
  uniqueIds(subfeelings, 'subfeelings (over every feeling)');
  const byKey = new Map(catalogue.items.map((item) => [item.key, item]));
  // Collects the files named anywhere in the catalogue, each with the field that names it, so that
  // they are read in one loop at the end.
  const refs: FileRef[] = [];
  const ref = (field: string, path: string | undefined, size?: Size) => {
    if (path !== undefined) refs.push({ field, path, size });
  };
  const cuesRef = (field: string, path: string | undefined) => {
    if (path !== undefined) refs.push({ field, path, cues: true });
  };
  catalogue.categories.forEach((c, i) => ref(`categories[${i}].picture`, c.picture, SQUARE));
  catalogue.items.forEach((item, i) => {
    const at = `items[${i}]`;
    if (!categories.has(item.category)) refuse(`${at}.category`, `no category has the key ${item.category}`);
    if (item.course !== undefined) {
      const course = byKey.get(item.course);
      // One test covers both cases: no item has that key, or the item that has it is not marked as
      // a course.
      if (!course?.is_course) refuse(`${at}.course`, `no course has the key ${item.course}`);
    }
    // A course is left out because its length is not taken from the catalogue: desiredRows adds up
    // its lessons.
    const playable = MEDIA_FORMATS.has(item.format) && !item.is_course;
    if (playable && !(item.duration > 0)) refuse(`${at}.duration`, 'must be a positive number');
    // Goes by the format alone, so a course with an audio format needs a file as well.
    if (item.format.startsWith('audio/') && item.audio === undefined)
      refuse(`${at}.audio`, 'is required for an audio item');
    if (item.format === 'video/mp4' && item.media === undefined) refuse(`${at}.media`, 'is required for a video item');
    if (!item.format.startsWith('audio/') && item.audio !== undefined)
      refuse(`${at}.audio`, 'belongs to audio items only');
    if (item.format !== 'video/mp4' && item.media !== undefined) refuse(`${at}.media`, 'belongs to video items only');
    if (item.gain !== undefined && !item.format.startsWith('audio/'))
      refuse(`${at}.gain`, 'belongs to audio items only');
    if (item.transcript !== undefined && !playable) refuse(`${at}.transcript`, 'belongs to audio and video items only');
    ref(`${at}.picture`, item.picture, ITEM_CARD);
    ref(`${at}.audio`, item.audio);
    item.media?.forEach((m, j) => ref(`${at}.media[${j}].file`, m.file));
    cuesRef(`${at}.transcript`, item.transcript);
  });
  catalogue.feelings.forEach((f, i) => {
    ref(`feelings[${i}].picture`, f.picture, SQUARE);
    ref(`feelings[${i}].female_picture`, f.female_picture, SQUARE);
    f.subfeelings.forEach((s, j) => {
      const at = `feelings[${i}].subfeelings[${j}]`;
      ref(`${at}.picture`, s.picture, SQUARE);
      ref(`${at}.female_picture`, s.female_picture, SQUARE);
      // Looked up among the items in any category, since prescriptions name items by key; a key
      // that exists but belongs to another kind of item is refused as well.
      s.prescriptions.forEach((k, n) => {
        const item = byKey.get(k);
        if (!item || !item.format.startsWith('audio/'))
          refuse(`${at}.prescriptions[${n}]`, `no audio item has the key ${k}`);
      });
    });
  });
  ref('welcome.video', catalogue.welcome.video);
  ref('welcome.picture', catalogue.welcome.picture, WELCOME);
  cuesRef('welcome.captions', catalogue.welcome.captions);
  // Every file is read before anything is written: a missing or unreadable one refuses the import.
  const files = new Map<string, FileEntry>();
  for (const { field, path, size, cues } of refs) {
    // cues are small, and each use of a file as cues is checked, whatever else it serves as
    if (files.has(path) && !cues) continue;
    try {
      const bytes = readFileSync(join(dir, path));
      // Thrown with a code of its own so that the catch below words it like any other unreadable
      // file: "cannot be read (empty)".
      if (bytes.length === 0) throw Object.assign(new Error('empty'), { code: 'empty' });
      if (cues && !isWebVtt(bytes)) {
        refuse(field, `${path} is not a WebVTT file (its first line must begin with WEBVTT)`);
        continue;
      }
      // a file serving as two pictures takes the first one's size
      if (!files.has(path)) files.set(path, { stored: storedName(bytes, cues ? asVtt(path) : path), field, size });
    } catch (error) {
      refuse(field, `${path} cannot be read (${(error as { code?: string }).code ?? String(error)})`);
    }
  }
  // Reached after entries and files have both been checked, so one run shows all that has to be
  // put right.
  if (problems.length > 0) throw new CatalogueError(problems);
  return { dir, catalogue, files };
}

/**
 * Each picture as WebP at its card's size (cropped to fill it). One that already is WebP of that
 * size is kept as it is, so an exported folder imports back to the same files.
 */
async function encodePictures(folder: Folder): Promise<void> {
  // A second call for the same folder ends here; the names and bytes set by the first stay.
  if (folder.pictures) return;
  const problems: string[] = [];
  for (const [path, entry] of folder.files) {
    // Sound, video and cue files have no size and keep the name and bytes they came with.
    if (!entry.size) continue;
    const [width, height] = entry.size;
    try {
      const source = readFileSync(join(folder.dir, path));
      const meta = await sharp(source).metadata();
      // The page count matters: an animated WebP of the right size has more than one page and is
      // still re-encoded, which leaves a single frame.
      if (meta.format === 'webp' && meta.width === width && meta.height === height && (meta.pages ?? 1) === 1) continue;
      // rotate without an angle applies the EXIF orientation, which the WebP would otherwise lose.
      // Cover then fills the card and cuts the rest: for a 400 by 400 card, a 1200 by 800 picture
      // shrinks to 600 by 400 and loses 100 pixels on each side.
      const encoded = await sharp(source)
        .rotate()
        .resize(width, height, { fit: 'cover' })
        .webp({ quality: 75 })
        .toBuffer();
      // The name is taken again from the new bytes, and copyFiles writes those bytes instead of
      // the source. Setting a key that the Map already has does not make the running loop visit it
      // twice.
      folder.files.set(path, {
        ...entry,
        encoded,
        stored: storedName(encoded, `${path.replace(/\.[^./]*$/, '')}.webp`),
      });
    } catch (error) {
      problems.push(
        `${CATALOGUE_FILE}: ${entry.field}: ${path} is not a picture that can be read (${(error as Error).message})`,
      );
    }
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  folder.pictures = true;
}

// ——— The database's side ———

type Row = Record<string, unknown>;
/**
 * The columns an import owns: planImport compares exactly these and write sets exactly these. A
 * column added here also needs a value in desiredRows, or it is written as null. The order of the
 * tables is the order in which several loops below go through them.
 */
const columns = {
  categories: ['category_name', 'is_playlist', 'quick_access', 'position', 'thumbnail'],
  contents: [
    'title',
    'description',
    'thumbnail',
    'category_id',
    'duration',
    'created_at',
    'content_format',
    'content_link',
    'is_playlist',
    'parent_content_id',
    'lesson_order',
    'redirect_url',
    'karma_point',
    'featured_order',
    'is_restricted',
    'popularity',
    'gain',
    'transcript_path',
  ],
  emotions: ['emotion_name', 'emotion_description', 'avatar_path', 'female_avatar_path', 'background_color'],
  subemotions: [
    'emotion_id',
    'subemotion_name',
    'subemotion_description',
    'subemotion_background_color',
    'avatar_path',
    'female_avatar_path',
    'sub_sub_emotion',
    'therapy',
  ],
} as const;
type Table = keyof typeof columns;
const idOf: Record<Table, string> = {
  categories: 'category_id',
  contents: 'content_id',
  emotions: 'emotion_id',
  subemotions: 'subemotion_id',
};
/**
 * Lists of these are compared as JSON text by same, so readState and desiredRows must build them
 * with the same properties in the same order.
 */
type Media = { quality: string; media_path: string; is_default: number };
type Prefs = Omit<Tables['app_preferences'], 'id'>;

/**
 * A picture of the database at one moment. The rows may carry keys made up by readState that the
 * database does not hold yet; prefs is undefined when there is no preferences row.
 */
type State = {
  rows: Record<Table, Row[]>;
  media: Map<number, Media[]>;
  prefs: Prefs | undefined;
};

/**
 * Three decimals: a stored 0.708 that reads back as 0.70800002 becomes 0.708 again and is not
 * reported as a change.
 */
const roundGain = (gain: number) => Math.round(gain * 1000) / 1000;

/**
 * "Deep Sleep (2)" becomes "deep-sleep-2". NFKD splits an accented letter into the letter and its
 * mark, and the mark turns into a hyphen, so "Été" gives "e-te". A name with no Latin letter or
 * digit falls back to "entry".
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 70) || 'entry';

async function readState(db: Db): Promise<State> {
  // Sorting by id makes the keys derived below come out the same on each run over the same rows.
  const all = (table: Table) =>
    db.prepare<Row>(() => sql`SELECT * FROM ${sql.table(table)} ORDER BY ${sql.ref(idOf[table])}`).all();
  const rows = {
    categories: await all('categories'),
    contents: await all('contents'),
    emotions: await all('emotions'),
    subemotions: await all('subemotions'),
  };
  // Rows from before keys existed get one from their name, in id order (as the seed made them).
  for (const table of Object.keys(rows) as Table[]) {
    // Keys already held are reserved first, so a derived key cannot collide with one that belongs
    // to a later row.
    const taken = new Set(rows[table].map((r) => r.catalogue_key).filter(Boolean));
    for (const row of rows[table]) {
      if (row.catalogue_key) continue;
      const name = String(row.title ?? row.category_name ?? row.emotion_name ?? row.subemotion_name ?? 'entry');
      // Two rows named "Morning" without keys get "morning" and "morning-2"; a third gets
      // "morning-3".
      let key = slug(name);
      for (let n = 2; taken.has(key); n++) key = `${slug(name)}-${n}`;
      taken.add(key);
      row.catalogue_key = key;
      // Marks the key as present in memory but not in the table, so planImport reports it as a
      // change and an import stores it.
      row.derived_key = true;
    }
  }
  // PostgreSQL keeps gain as a 4-byte float: compared at the precision it is written with.
  for (const row of rows.contents) if (typeof row.gain === 'number') row.gain = roundGain(row.gain);
  // Sorted by position so that each item's list comes back in the order it was written, which the
  // comparison with the folder depends on.
  const mediaRows = await db
    .prepare<Media & { content_id: number }>(() => sql`SELECT * FROM media_files ORDER BY content_id, position`)
    .all();
  const media = new Map<number, Media[]>();
  for (const m of mediaRows) {
    const list = media.get(m.content_id) ?? [];
    list.push({ quality: m.quality, media_path: m.media_path, is_default: m.is_default });
    media.set(m.content_id, list);
  }
  const prefs = await db.prepare<Prefs>(() => sql`SELECT * FROM app_preferences WHERE id = 1`).get();
  return { rows, media, prefs };
}

// ——— Export ———

/** Where the service finds a stored path: imported files in the media folder, the seed's under content/. */
export type Files = { mediaDir: string; contentDir: string };
/**
 * The prefix "media/" is six characters long, so "media/a.mp3" is first looked for as a.mp3 in the
 * media folder. If it is not there, the full path is tried under the content folder.
 */
const sourceOf = (files: Files, stored: string): string => {
  const imported = stored.startsWith('media/') ? join(files.mediaDir, stored.slice(6)) : null;
  return imported && existsSync(imported) ? imported : join(files.contentDir, stored);
};

/** Writes the catalogue as a folder: catalogue.json and media/ with each file under its content's name. */
export async function exportCatalogue(db: Db, files: Files, dir: string): Promise<{ items: number; files: number }> {
  const state = await readState(db);
  mkdirSync(join(dir, 'media'), { recursive: true });
  // From stored path to exported name: a path used by several entries is read and written once.
  const written = new Map<string, string>();
  // Gives undefined for null, for an empty path and for a web address, none of which has a file to
  // copy. A stored path whose file is missing throws and ends the export.
  const out = (stored: unknown): string | undefined => {
    if (typeof stored !== 'string' || stored === '' || /^https?:/.test(stored)) return undefined;
    const known = written.get(stored);
    if (known) return known;
    const bytes = readFileSync(sourceOf(files, stored));
    const name = `media/${storedName(bytes, stored)}`;
    writeFileSync(join(dir, name), bytes);
    written.set(stored, name);
    return name;
  };
  const keyOf = (table: Table, id: unknown) =>
    state.rows[table].find((r) => r[idOf[table]] === id)?.catalogue_key as string | undefined;
  // Ids are exported along with the keys, so an import into an empty database can give the entries
  // the same ids again.
  const categories: CatalogueCategory[] = state.rows.categories.map((c) => ({
    id: Number(c.category_id),
    key: String(c.catalogue_key),
    name: String(c.category_name),
    is_playlist: Number(c.is_playlist),
    quick_access: Number(c.quick_access),
    position: Number(c.position),
    ...(c.thumbnail ? { picture: out(c.thumbnail) } : {}),
  }));
  const items: CatalogueItem[] = state.rows.contents.map((c) => {
    const format = String(c.content_format);
    const item: CatalogueItem = {
      id: Number(c.content_id),
      key: String(c.catalogue_key),
      title: String(c.title),
      description: String(c.description),
      category: keyOf('categories', c.category_id) ?? '',
      format,
      duration: Number(c.duration),
      created_at: String(c.created_at),
      karma: Number(c.karma_point),
    };
    if (c.thumbnail) item.picture = out(c.thumbnail);
    // For audio alone, since a video's content_link repeats one of its media files and desiredRows
    // works it out again from them.
    if (format.startsWith('audio/') && c.content_link) item.audio = out(c.content_link);
    const media = state.media.get(Number(c.content_id));
    if (media && media.length > 0) {
      item.media = media.map((m) => ({
        quality: m.quality,
        file: out(m.media_path) ?? '',
        default: m.is_default === 1,
      }));
    }
    // The same condition under which readFolder accepts a transcript, so the exported folder is
    // not refused for it.
    if (MEDIA_FORMATS.has(format) && Number(c.is_playlist) !== 1 && c.transcript_path)
      item.transcript = out(c.transcript_path);
    if (Number(c.is_playlist) === 1) item.is_course = true;
    if (c.parent_content_id !== null) {
      item.course = keyOf('contents', c.parent_content_id);
      item.lesson_order = Number(c.lesson_order);
    }
    if (c.redirect_url) item.redirect_url = String(c.redirect_url);
    // Compared with null rather than tested for truth, because zero is a possible place in the
    // order.
    if (c.featured_order !== null) item.featured = Number(c.featured_order);
    if (Number(c.is_restricted) === 1) item.restricted = true;
    // Left out at zero, the value desiredRows fills in when the field is absent.
    if (Number(c.popularity) !== 0) item.popularity = Number(c.popularity);
    if (c.gain !== null && c.gain !== undefined) item.gain = Number(c.gain);
    return item;
  });
  // Prescriptions are stored as item ids but exported as keys. An id that no item has is dropped:
  // with items 12 and 15 present, a stored [12,40] exports just the key of 12.
  const contentKey = new Map(state.rows.contents.map((c) => [Number(c.content_id), String(c.catalogue_key)]));
  // A feeling and a sub-feeling name their columns apart and share the rest.
  const feeling = (row: Row, [id, name, description, color]: [string, string, string, string]) => ({
    id: Number(row[id]),
    key: String(row.catalogue_key),
    name: String(row[name]),
    description: String(row[description]),
    color: String(row[color]),
    picture: out(row.avatar_path) ?? '',
    female_picture: out(row.female_avatar_path) ?? '',
  });
  const feelings: CatalogueFeeling[] = state.rows.emotions.map((e) => ({
    ...feeling(e, ['emotion_id', 'emotion_name', 'emotion_description', 'background_color']),
    subfeelings: state.rows.subemotions
      .filter((s) => s.emotion_id === e.emotion_id)
      .map((s) => ({
        ...feeling(s, ['subemotion_id', 'subemotion_name', 'subemotion_description', 'subemotion_background_color']),
        options: (JSON.parse(String(s.sub_sub_emotion)) as { subSubEmotionName: string }[]).map(
          (o) => o.subSubEmotionName,
        ),
        prescriptions: (JSON.parse(String(s.therapy)) as number[])
          .map((id) => contentKey.get(id))
          .filter((k): k is string => k !== undefined),
      })),
  }));
  // Undefined when there is no preferences row; the fallbacks below then stand in for each field.
  const p = state.prefs;
  const catalogue: Catalogue = {
    $schema: 'https://solvana.local/catalogue.schema.json',
    format: 'solvana-catalogue',
    version: 1,
    categories,
    items,
    feelings,
    welcome: {
      show: p?.show_video_message ?? 0,
      video: out(p?.video_message_path) ?? '',
      ...(p?.video_message_thumbnail_path ? { picture: out(p.video_message_thumbnail_path) } : {}),
      ...(p?.video_message_captions_path ? { captions: out(p.video_message_captions_path) } : {}),
    },
    preferences: {
      show_update_popup: p?.show_update_popup ?? 0,
      android_latest_version: p?.android_latest_version ?? '1.0.0',
      ios_latest_version: p?.ios_latest_version ?? '1.0.0',
    },
  };
  // Written after the media files, so an export that fails on a file does not leave a new
  // catalogue.json naming files it never copied.
  writeFileSync(join(dir, CATALOGUE_FILE), `${JSON.stringify(catalogue, null, 2)}\n`);
  return { items: items.length, files: written.size };
}

// ——— Import ———

export type Change = { kind: 'add' | 'change' | 'remove'; entry: string; key: string; fields?: string[] };
/**
 * A plan with any refusal is not applied: applyImport throws the list instead.
 */
export type Plan = { changes: Change[]; refusals: string[] };

/**
 * One row as the folder wants it, with its id already settled. The values are keyed by column
 * name, and media is given for items only.
 */
type Desired = { table: Table; key: string; id: number; values: Row; media?: Media[] };

/**
 * Null and undefined count as equal, so an absent value matches a NULL column. Otherwise the JSON
 * text decides: 1 and "1" differ, and so do lists in another order.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
const ENTRY: Record<Table, string> = {
  categories: 'category',
  contents: 'item',
  emotions: 'feeling',
  subemotions: 'subfeeling',
};

/**
 * Works out ids and values without touching the database. Categories come before items, and each
 * feeling before its sub-feelings; write inserts in this order, so a category or feeling is in
 * place before the rows that refer to it.
 */
function desiredRows(folder: Folder, state: State, audio: Map<string, { seconds: number; gain: number }>): Desired[] {
  const { catalogue, files } = folder;
  // An audio item lasts as long as its file, and plays at the level that makes it sound like the rest.
  const length = (item: CatalogueItem) => audio.get(item.key)?.seconds ?? item.duration;
  // The stored name has to be final by now, which is why planImport calls measured before this.
  const path = (file: string | undefined) => (file === undefined ? null : `media/${files.get(file)?.stored ?? ''}`);
  const next: Record<Table, number> = { categories: 0, contents: 0, emotions: 0, subemotions: 0 };
  const existing = {} as Record<Table, Map<string, number>>;
  for (const table of Object.keys(columns) as Table[]) {
    existing[table] = new Map(state.rows[table].map((r) => [String(r.catalogue_key), Number(r[idOf[table]])]));
    // The zero covers an empty table, whose first new id is then 1.
    next[table] = Math.max(0, ...state.rows[table].map((r) => Number(r[idOf[table]])));
  }
  const ids = {} as Record<Table, Map<string, number>>;
  // Every id a row holds stays its own (one the import removes goes only after the new rows are in).
  const taken = {} as Record<Table, Set<number>>;
  for (const table of Object.keys(columns) as Table[]) {
    taken[table] = new Set(state.rows[table].map((r) => Number(r[idOf[table]])));
  }
  // Zero means that no id was asked for; both places that read this map act on ids above zero.
  const asked: Record<Table, Map<string, number>> = {
    categories: new Map(catalogue.categories.map((c) => [c.key, c.id ?? 0])),
    contents: new Map(catalogue.items.map((i) => [i.key, i.id ?? 0])),
    emotions: new Map(catalogue.feelings.map((f) => [f.key, f.id ?? 0])),
    subemotions: new Map(catalogue.feelings.flatMap((f) => f.subfeelings.map((s) => [s.key, s.id ?? 0] as const))),
  };
  // An id comes from the first of these that applies: one given earlier in this run, the row
  // already holding the key, the id asked for if it is free, or one above the highest. With ids up
  // to 7 held, a new entry asking for 20 gets 20; the next new one, asking for a held 5, gets 21.
  const idFor = (table: Table, key: string) => {
    ids[table] ??= new Map();
    let id = ids[table].get(key) ?? existing[table].get(key);
    if (id === undefined) {
      const wanted = asked[table].get(key) ?? 0;
      // next stays at the highest id taken, so a new one is above every id held or given
      id = wanted > 0 && !taken[table].has(wanted) ? wanted : next[table] + 1;
      next[table] = Math.max(next[table], id);
      taken[table].add(id);
    }
    ids[table].set(key, id);
    return id;
  };
  // Entries asking for an id go first, so an entry without one is not given an id another asked for.
  for (const [table, wanted] of Object.entries(asked) as [Table, Map<string, number>][]) {
    for (const [key, id] of wanted) if (id > 0) idFor(table, key);
  }
  const out: Desired[] = [];
  for (const c of catalogue.categories) {
    out.push({
      table: 'categories',
      key: c.key,
      id: idFor('categories', c.key),
      values: {
        category_name: c.name,
        is_playlist: c.is_playlist,
        quick_access: c.quick_access,
        position: c.position,
        thumbnail: path(c.picture),
      },
    });
  }
  // Settles the ids in catalogue order before any row is built. Otherwise a lesson listed ahead of
  // its course would cause the course to be numbered first.
  for (const item of catalogue.items) idFor('contents', item.key);
  // Used to add up a course's length. The sum is rounded, not its parts: lessons of 61.4 and 58.3
  // seconds make 119.7 and are stored as 120, where rounding each would give 119.
  const lessons = (course: string) => catalogue.items.filter((i) => i.course === course);
  for (const item of catalogue.items) {
    out.push({
      table: 'contents',
      key: item.key,
      id: idFor('contents', item.key),
      values: {
        title: item.title,
        description: item.description ?? '',
        thumbnail: path(item.picture),
        category_id: idFor('categories', item.category),
        // A course lasts as long as its lessons together.
        duration: Math.round(item.is_course ? lessons(item.key).reduce((sum, l) => sum + length(l), 0) : length(item)),
        created_at: item.created_at,
        content_format: item.format,
        // A video plays from its default quality until another is chosen (the first, when none is marked).
        content_link: path(item.audio ?? (item.media?.find((m) => m.default) ?? item.media?.[0])?.file),
        is_playlist: item.is_course ? 1 : 0,
        parent_content_id: item.course === undefined ? null : idFor('contents', item.course),
        lesson_order: item.lesson_order ?? 0,
        redirect_url: item.redirect_url ?? null,
        karma_point: item.karma ?? 0,
        featured_order: item.featured ?? null,
        is_restricted: item.restricted ? 1 : 0,
        popularity: item.popularity ?? 0,
        gain: audio.get(item.key)?.gain ?? null,
        transcript_path: path(item.transcript),
      },
      media: (item.media ?? []).map((m) => ({
        quality: m.quality,
        media_path: path(m.file) ?? '',
        is_default: m.default ? 1 : 0,
      })),
    });
  }
  for (const f of catalogue.feelings) {
    // Taken once, as both the feeling's own row and the emotion_id of its sub-feelings need it.
    const emotionId = idFor('emotions', f.key);
    out.push({
      table: 'emotions',
      key: f.key,
      id: emotionId,
      values: {
        emotion_name: f.name,
        emotion_description: f.description,
        avatar_path: path(f.picture),
        female_avatar_path: path(f.female_picture),
        background_color: f.color,
      },
    });
    for (const s of f.subfeelings) {
      out.push({
        table: 'subemotions',
        key: s.key,
        id: idFor('subemotions', s.key),
        values: {
          emotion_id: emotionId,
          subemotion_name: s.name,
          subemotion_description: s.description,
          subemotion_background_color: s.color,
          avatar_path: path(s.picture),
          female_avatar_path: path(s.female_picture),
          sub_sub_emotion: JSON.stringify(s.options.map((name) => ({ subSubEmotionName: name }))),
          therapy: JSON.stringify(s.prescriptions.map((k) => idFor('contents', k))),
        },
      });
    }
  }
  return out;
}

/**
 * The single preferences row, kept apart from the desired rows because it has no key. Like
 * desiredRows, it reads stored names, so it is called after measured.
 */
const prefsOf = (folder: Folder): Prefs => {
  const { welcome, preferences } = folder.catalogue;
  const stored = (file: string | undefined) => (file === undefined ? null : `media/${folder.files.get(file)?.stored}`);
  return {
    show_video_message: welcome.show,
    video_message_path: stored(welcome.video) ?? '',
    video_message_thumbnail_path: stored(welcome.picture),
    video_message_captions_path: stored(welcome.captions),
    show_update_popup: preferences.show_update_popup,
    android_latest_version: preferences.android_latest_version,
    ios_latest_version: preferences.ios_latest_version,
  };
};

/** What an import of the folder would add, change and remove, and what it may not do without --allow-removals. */
export async function planImport(
  db: Db,
  folder: Folder,
  options: { allowRemovals?: boolean } = {},
): Promise<Plan & { desired: Desired[]; state: State }> {
  // Comes first because it also re-encodes the pictures, and the paths in the desired rows and
  // preferences depend on the names that gives.
  const audio = await measured(folder);
  const state = await readState(db);
  const desired = desiredRows(folder, state, audio);
  const changes: Change[] = [];
  const refusals: string[] = [];
  for (const d of desired) {
    // Matched by id, not by key: idFor has already given an entry the id of the row that holds its
    // key.
    const current = state.rows[d.table].find((r) => r[idOf[d.table]] === d.id);
    if (!current) {
      changes.push({ kind: 'add', entry: ENTRY[d.table], key: d.key });
      continue;
    }
    const fields = columns[d.table].filter((column) => !same(current[column], d.values[column]));
    const changed: string[] = [...fields];
    // A derived key counts as a change even when it equals the folder's, since the table does not
    // hold it yet.
    if (current.catalogue_key !== d.key || current.derived_key) changed.push('key');
    if (d.media && !same(state.media.get(d.id) ?? [], d.media)) changed.push('media');
    if (changed.length > 0) changes.push({ kind: 'change', entry: ENTRY[d.table], key: d.key, fields: changed });
  }
  // The table is part of the text because ids repeat between tables: "contents:12" and
  // "categories:12" are different rows.
  const wanted = new Set(desired.map((d) => `${d.table}:${d.id}`));
  const listened = db.prepare<{ n: number }, [number]>(
    (a) =>
      sql`SELECT (SELECT COUNT(*) FROM listens WHERE content_id = ${a[0]}) + (SELECT COUNT(*) FROM watch_history WHERE content_id = ${a[0]}) AS n`,
  );
  const checkedIn = db.prepare<{ n: number }, [number, number]>(
    (a) => sql`SELECT COUNT(*) AS n FROM user_emotions WHERE emotion_id = ${a[0]} OR subemotion_id = ${a[1]}`,
  );
  for (const table of Object.keys(columns) as Table[]) {
    for (const row of state.rows[table]) {
      const id = Number(row[idOf[table]]);
      if (wanted.has(`${table}:${id}`)) continue;
      const key = String(row.catalogue_key);
      // Listed as a change even when it is refused below, so the plan shows the full effect of the
      // import.
      changes.push({ kind: 'remove', entry: ENTRY[table], key });
      // With removals allowed, the usage counts are not needed and their queries are skipped.
      if (options.allowRemovals) continue;
      if (table === 'contents' && ((await listened.get(id))?.n ?? 0) > 0) {
        refusals.push(`removing item ${key}, which users have listened to, needs --allow-removals`);
      }
      // The query matches either column, so -1 fills the one not being asked about; the
      // sub-feeling check below does the same the other way round.
      if (table === 'emotions' && ((await checkedIn.get(id, -1))?.n ?? 0) > 0) {
        refusals.push(`removing feeling ${key}, which users have checked in with, needs --allow-removals`);
      }
      if (table === 'subemotions' && ((await checkedIn.get(-1, id))?.n ?? 0) > 0) {
        refusals.push(`removing subfeeling ${key}, which users have checked in with, needs --allow-removals`);
      }
    }
  }
  const prefs = prefsOf(folder);
  if (state.prefs === undefined) {
    changes.push({ kind: 'add', entry: 'preferences', key: 'welcome and preferences' });
  } else {
    const fields = (Object.keys(prefs) as (keyof Prefs)[]).filter((name) => !same(state.prefs?.[name], prefs[name]));
    if (fields.length > 0)
      changes.push({ kind: 'change', entry: 'preferences', key: 'welcome and preferences', fields });
  }
  // Rows and state go along with the plan so that write works from the very snapshot the plan was
  // checked against.
  return { changes, refusals, desired, state };
}

/**
 * Imports a validated folder in one transaction: the files are copied into the media folder first
 * (under their contents' names, so copies already there are kept), and the ones this import
 * copied are removed again when the transaction fails.
 */
export async function applyImport(
  db: Db,
  folder: Folder,
  dir: string,
  mediaDir: string,
  options: { allowRemovals?: boolean } = {},
): Promise<Plan> {
  const plan = await planImport(db, folder, options);
  // Checked before copyFiles, so a refused import leaves the media folder as it was.
  if (plan.refusals.length > 0) throw new CatalogueError(plan.refusals);
  // An unchanged catalogue ends here: no file is copied, no row is written and the version stays
  // the same.
  if (plan.changes.length === 0) return plan;
  // Files go in before the transaction, so once the rows are committed the files they name are
  // already there.
  const copied = copyFiles(folder, dir, mediaDir);
  try {
    await db.transaction(async () => {
      // Checked again inside: another import may have run since the plan was made.
      const again = await planImport(db, folder, options);
      // Throwing within the callback rolls the transaction back, and the catch below then removes
      // the copied files.
      if (again.refusals.length > 0) throw new CatalogueError(again.refusals);
      // Takes the rows and state of the second plan, which saw the database as it is inside this
      // transaction.
      await write(db, again.desired, again.state, prefsOf(folder));
    });
  } catch (error) {
    // Holds just the files this call wrote, so files that were in the media folder before are left
    // alone. With force, one that is already gone is no error.
    for (const file of copied) rmSync(file, { force: true });
    throw error;
  }
  return plan;
}

/** Copies the folder's files the media folder lacks, under their stored names; gives the ones it wrote. */
export function copyFiles(folder: Folder, dir: string, mediaDir: string): string[] {
  mkdirSync(mediaDir, { recursive: true });
  const copied: string[] = [];
  for (const [source, { stored, encoded }] of folder.files) {
    const target = join(mediaDir, stored);
    // The name is made from the content, so a file already under it is taken to hold the same
    // bytes and is not compared.
    if (existsSync(target)) continue;
    // Written beside the target and then renamed, so a copy cut short is not left under the final
    // name, where the check above would take it for complete. The process id keeps two processes
    // from writing to the same partial file.
    const partial = `${target}.${process.pid}.partial`;
    if (encoded) writeFileSync(partial, encoded);
    else copyFileSync(join(dir, source), partial);
    renameSync(partial, target);
    copied.push(target);
  }
  return copied;
}

/**
 * Has to run inside a transaction, since it begins by clearing keys and would leave them cleared
 * if it stopped halfway. The state must be read in that same transaction, because it decides
 * between update and insert.
 */
async function write(db: Db, desired: Desired[], state: State, prefs: Prefs): Promise<void> {
  const wanted = new Set(desired.map((d) => `${d.table}:${d.id}`));
  const run = (text: ReturnType<typeof sql>) => db.prepare(() => text).run();
  // Keys first, apart from every key the import sets, so two rows may swap keys.
  for (const table of Object.keys(columns) as Table[]) {
    await run(sql`UPDATE ${sql.table(table)} SET catalogue_key = NULL`);
  }
  for (const d of desired) {
    const names = columns[d.table];
    const exists = state.rows[d.table].some((r) => r[idOf[d.table]] === d.id);
    if (exists) {
      // Done for unchanged rows as well, because their keys were cleared above and have to be put
      // back.
      await run(
        sql`UPDATE ${sql.table(d.table)} SET ${sql.join([
          ...names.map((n) => sql`${sql.ref(n)} = ${d.values[n] ?? null}`),
          sql`catalogue_key = ${d.key}`,
        ])} WHERE ${sql.ref(idOf[d.table])} = ${d.id}`,
      );
    } else {
      // The id is written out instead of left to the database, as other desired rows already refer
      // to it.
      await run(
        sql`INSERT INTO ${sql.table(d.table)} (${sql.ref(idOf[d.table])}, catalogue_key, ${sql.join(names.map((n) => sql.ref(n)))})
          VALUES (${d.id}, ${d.key}, ${sql.join(names.map((n) => sql`${d.values[n] ?? null}`))})`,
      );
    }
    // An item's media rows are replaced as a whole when anything in the list differs, order
    // included, and left alone otherwise.
    if (d.media && !same(state.media.get(d.id) ?? [], d.media)) {
      await run(sql`DELETE FROM media_files WHERE content_id = ${d.id}`);
      // The index in the list becomes the position, counted from 0, by which readState sorts the
      // rows when it reads them back.
      for (const [i, m] of d.media.entries()) {
        await run(
          sql`INSERT INTO media_files (content_id, quality, media_path, is_default, position) VALUES (${d.id}, ${m.quality}, ${m.media_path}, ${m.is_default}, ${i})`,
        );
      }
    }
  }
  // Removals once every kept row is in place (a sub-feeling may have moved to another feeling):
  // items first, their users' records going with them, then what held them.
  for (const table of ['subemotions', 'emotions', 'contents', 'categories'] as Table[]) {
    // These rows were read before the writes above, so a row inserted by this import is not among
    // them.
    for (const row of state.rows[table]) {
      const id = Number(row[idOf[table]]);
      if (wanted.has(`${table}:${id}`)) continue;
      if (table === 'contents') {
        await run(sql`DELETE FROM therapy_entries WHERE content_id = ${id}`);
        // Kept lessons already have the course the folder gives them. What may still point here is
        // a lesson being removed too: if course 3 and its lesson 4 both go, 3 is deleted first and
        // the link from 4 must be cleared.
        await run(sql`UPDATE contents SET parent_content_id = NULL WHERE parent_content_id = ${id}`);
      }
      // Check-ins naming the sub-feeling go with it; planImport refuses such a removal unless
      // removals are allowed.
      if (table === 'subemotions') await run(sql`DELETE FROM user_emotions WHERE subemotion_id = ${id}`);
      if (table === 'emotions') await run(sql`DELETE FROM user_emotions WHERE emotion_id = ${id}`);
      if (table === 'categories') await run(sql`UPDATE contents SET category_id = NULL WHERE category_id = ${id}`);
      await run(sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(idOf[table])} = ${id}`);
    }
  }
  // Deleting and inserting covers both cases, a row that is there and one that is not, with the
  // same two statements.
  await run(sql`DELETE FROM app_preferences WHERE id = 1`);
  await run(
    sql`INSERT INTO app_preferences (id, show_video_message, video_message_path, video_message_thumbnail_path, video_message_captions_path, show_update_popup, android_latest_version, ios_latest_version)
      VALUES (1, ${prefs.show_video_message}, ${prefs.video_message_path}, ${prefs.video_message_thumbnail_path}, ${prefs.video_message_captions_path}, ${prefs.show_update_popup}, ${prefs.android_latest_version}, ${prefs.ios_latest_version})`,
  );
  // Raised in the same transaction as the rows, so the new number becomes visible together with
  // the new catalogue and is undone with it on failure.
  await run(sql`UPDATE catalogue_state SET version = version + 1 WHERE id = 1`);
}
