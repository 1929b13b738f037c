// The catalogue folder's catalogue.json, as a JSON Schema (published as catalogue.schema.json beside
// openapi.json; a test keeps the two alike). Keys are the catalogue's own names for its entries:
// imports match rows by them, so ids, and every user record that names one, survive an import.

const key = {
  type: 'string',
  pattern: '^[a-z0-9][a-z0-9-]{0,79}$',
  description: 'stable key: lower-case letters, digits and -',
};
// A file of the folder, by its path relative to the folder.
const file = {
  type: 'string',
  pattern: '^[A-Za-z0-9_-][A-Za-z0-9._/-]{0,199}$',
  not: { pattern: '(^|/)\\.\\.?(/|$)' },
  description: 'a file of the folder, by its path from the folder (no .. parts)',
};
/**
 * Only the upper bound is set here, so an empty string passes. A field that must not be empty
 * spreads this and adds minLength: the feelings' name takes 1 to 80 characters, while their
 * description may be ''.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });
// The id an entry is given when an import adds it, so addresses the app keeps (an item's id) stay
// the same from one database to the next; an entry found by its key keeps the id it has, and one
// whose id another entry holds is given a new one.
const id = { type: 'integer', minimum: 1, maximum: 2147483647, description: 'the id it is given when added, if free' };
/**
 * A number, not a boolean: true is refused where this is used. The fields of an item (is_course,
 * restricted) and a media entry's default are real booleans instead, so the two forms are not
 * interchangeable.
 */
const flag = { type: 'integer', enum: [0, 1] };
/**
 * Zero is allowed, unlike an item's featured, which starts at 1.
 */
const count = { type: 'integer', minimum: 0 };

/**
 * Spreading file keeps its path pattern and its ban on .. parts; only the description is replaced.
 * The schema sees the path alone, so whether the file exists or really is a picture has to be
 * checked elsewhere.
 */
const picture = { ...file, description: 'a picture (PNG, JPEG or WebP) of the folder' };
// Stored under a .vtt name whatever the folder calls it, so it is served as text/vtt.
const cues = (what: string) => ({ ...file, description: `${what}: a WebVTT file of the folder (beginning WEBVTT)` });

/**
 * Spread into the properties of both feelings and subfeelings, so a change here alters both
 * levels. Being listed here makes no field compulsory: each level has its own required list, and
 * id is the one field both leave out. A color needs all six digits: #1A2b3C passes, #fff does not.
 */
const feelingFields = {
  id,
  key,
  name: { ...text(80), minLength: 1 },
  description: text(500),
  color: { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' },
  picture,
  female_picture: picture,
};

/**
 * Checks the shape of catalogue.json, one entry at a time. Each object refuses properties it does
 * not list, so a misspelled optional field is an error instead of being silently dropped. What
 * spans entries is beyond it: that keys are unique, or that a category, course or prescription
 * names an entry that exists. The types below are written by hand, not derived from this, so a
 * field added or made optional here must be changed there too.
 */
export const catalogueSchema = {
  $schema: 'http://json-schema.org/draft-07/schema#',
  $id: 'catalogue.schema.json',
  title: 'Solvana catalogue',
  description:
    'catalogue.json of a catalogue folder (npm run catalogue -- export|import DIR); every file it names lies in the folder.',
  type: 'object',
  additionalProperties: false,
  required: ['format', 'version', 'categories', 'items', 'feelings', 'welcome', 'preferences'],
  properties: {
    $schema: { type: 'string' },
    format: { const: 'solvana-catalogue' },
    version: { const: 1 },
    categories: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['key', 'name', 'is_playlist', 'quick_access', 'position'],
        properties: {
          id,
          key,
          name: { ...text(80), minLength: 1 },
          is_playlist: flag,
          quick_access: flag,
          position: count,
          picture: { ...picture, description: 'the category card' },
        },
      },
    },
    items: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['key', 'title', 'category', 'format', 'duration', 'created_at'],
        properties: {
          id,
          key,
          title: { ...text(200), minLength: 1 },
          description: text(2000),
          category: { ...key, description: 'key of its category' },
          format: {
            type: 'string',
            enum: ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/wav', 'video/mp4', ''],
            description: "the media type; '' for a course or a link to a screen of the app",
          },
          duration: { type: 'number', minimum: 0, description: 'seconds; a course lasts as long as its lessons' },
          created_at: { type: 'string', format: 'date-time' },
          karma: count,
          picture: { ...picture, description: 'the item card' },
          audio: { ...file, description: 'the audio file (audio items)' },
          transcript: cues('what is spoken, as a transcript of an audio item or captions of a video'),
          media: {
            type: 'array',
            description: 'the video in each quality it comes in (video items)',
            minItems: 1,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['quality', 'file'],
              properties: { quality: { type: 'string', pattern: '^[0-9]{3,4}p$' }, file, default: { type: 'boolean' } },
            },
          },
          is_course: { type: 'boolean' },
          course: { ...key, description: 'key of the course this item is a lesson of' },
          lesson_order: count,
          redirect_url: { ...text(80), description: 'a screen of the app this item opens instead of playing' },
          featured: { type: 'integer', minimum: 1, description: 'its place among the featured items' },
          restricted: { type: 'boolean' },
          popularity: count,
          gain: {
            type: 'number',
            minimum: 0,
            maximum: 1,
            description: 'the level it is played at, so all items sound alike',
          },
        },
      },
    },
    feelings: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['key', 'name', 'description', 'color', 'picture', 'female_picture', 'subfeelings'],
        properties: {
          ...feelingFields,
          subfeelings: {
            type: 'array',
            items: {
              type: 'object',
              additionalProperties: false,
              required: [
                'key',
                'name',
                'description',
                'color',
                'picture',
                'female_picture',
                'options',
                'prescriptions',
              ],
              properties: {
                ...feelingFields,
                options: { type: 'array', items: { ...text(80), minLength: 1 }, maxItems: 20 },
                prescriptions: { type: 'array', items: { ...key, description: 'key of an audio item' }, maxItems: 50 },
              },
            },
          },
        },
      },
    },
    welcome: {
      type: 'object',
      additionalProperties: false,
      required: ['show', 'video'],
      properties: { show: flag, video: file, picture, captions: cues('the captions of the video') },
    },
    preferences: {
      type: 'object',
      additionalProperties: false,
      required: ['show_update_popup', 'android_latest_version', 'ios_latest_version'],
      properties: {
        show_update_popup: flag,
        android_latest_version: { type: 'string', pattern: '^[0-9]+(\\.[0-9]+){0,3}$' },
        ios_latest_version: { type: 'string', pattern: '^[0-9]+(\\.[0-9]+){0,3}$' },
      },
    },
  },
} as const;

/**
 * The schema wants at least one entry in an item's media but does not limit how many are marked
 * default: none or several also pass.
 */
export type CatalogueMedia = { quality: string; file: string; default?: boolean };
/**
 * Optional fields are those missing from the schema's required list; they are left out when unset,
 * as null is refused. The type is looser than the schema: format is any string here, and ranges
 * and patterns are not expressed.
 */
export type CatalogueItem = {
  id?: number;
  key: string;
  title: string;
  description?: string;
  category: string;
  format: string;
  duration: number;
  created_at: string;
  karma?: number;
  picture?: string;
  audio?: string;
  media?: CatalogueMedia[];
  transcript?: string;
  is_course?: boolean;
  /**
   * Set on the lesson and holding the course's key; the course itself is another entry of the same
   * items list.
   */
  course?: string;
  lesson_order?: number;
  redirect_url?: string;
  featured?: number;
  restricted?: boolean;
  popularity?: number;
  /**
   * A factor from 0 to 1, as gains in measure.ts works it out: an item at -17 LUFS gets 10 ** (-6
   * / 20), rounded to 0.501, and one at -23 or quieter gets 1.
   */
  gain?: number;
};
/**
 * The counterpart of feelingFields. Both pictures are compulsory here, whereas items and
 * categories may go without one.
 */
type FeelingBase = {
  id?: number;
  key: string;
  name: string;
  description: string;
  color: string;
  picture: string;
  female_picture: string;
};
/**
 * Options are free text, prescriptions are item keys. Both lists must be present but may be empty,
 * and the schema lets duplicates through.
 */
export type CatalogueSubfeeling = FeelingBase & { options: string[]; prescriptions: string[] };
/**
 * Nesting stops at two levels: a subfeeling has no subfeelings of its own.
 */
export type CatalogueFeeling = FeelingBase & { subfeelings: CatalogueSubfeeling[] };
export type CatalogueCategory = {
  id?: number;
  key: string;
  name: string;
  is_playlist: number;
  quick_access: number;
  /**
   * From 0 up; two categories with the same position pass the schema.
   */
  position: number;
  picture?: string;
};
export type Catalogue = {
  /**
   * Listed so that a file naming its schema for an editor is not refused as having an unknown
   * property.
   */
  $schema?: string;
  format: 'solvana-catalogue';
  version: 1;
  categories: CatalogueCategory[];
  items: CatalogueItem[];
  feelings: CatalogueFeeling[];
  /**
   * The video is required even when show is 0.
   */
  welcome: { show: number; video: string; picture?: string; captions?: string };
  /**
   * Versions are strings because a number would turn 1.10 into 1.1. One to four numeric parts are
   * accepted: 2.4.1 passes, 2.4.1-beta does not.
   */
  preferences: { show_update_popup: number; android_latest_version: string; ios_latest_version: string };
};
