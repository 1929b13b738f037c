import {
  boolean,
  fallback,
  looseObject,
  nullable,
  number,
  object,
  optional,
  picklist,
  safeParse,
  string,
  unknown,
  type InferOutput,
} from 'valibot';

// A field of the wrong kind reads as absent rather than spoiling the whole record, so one odd
// value from an older build never signs the user out; a token that is not text does, though.
const text = fallback(optional(string()), undefined);
const textOrNull = fallback(optional(nullable(string())), undefined);

function profile<Fields extends string>(fields: readonly Fields[]) {
  const entries = Object.fromEntries(fields.map((field) => [field, text])) as Record<Fields, typeof text>;
  return fallback(optional(object(entries)), undefined);
}

const storedSessionSchema = looseObject({
  token: textOrNull,
  temp_token: text,
  is_previously_registered: fallback(optional(boolean()), undefined),
  step: fallback(optional(nullable(number())), undefined),
  // The onboarding screen a reload goes back to while `temp_token` answers it ("Referral" or "OnBoarding").
  onboarding_at: fallback(optional(picklist(['Referral', 'OnBoarding'])), undefined),
  is_waiting: optional(unknown()),
  mediaType: text,
  google: profile(['access_token', 'email', 'name', 'id', 'profile_picture']),
  facebook: profile(['access_token', 'name', 'email', 'id', 'profile_picture']),
  apple: profile(['accessToken', 'email', 'name']),
  occupation: text,
  intention: text,
  emotion_name: text,
  emotion_id: optional(unknown()),
  subemotion_id: optional(unknown()),
  subemotion_name: text,
  subSubEmotion: text,
  subsubemotions: text,
  user_id: optional(unknown()),
  account_name: text,
  karma_point: optional(unknown()),
  // How many people registered with the user's code, as last read: shown while it cannot be read.
  referees_count: fallback(optional(number()), undefined),
  referral_code: text,
});

/** The one record the app keeps on the device under "USER_DATA"; every field is optional. */
export type StoredSession = InferOutput<typeof storedSessionSchema>;

/** The record a stored text holds, or null when it holds none: not JSON, or not one object. */
export function parseStoredSession(stored: string): StoredSession | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (Array.isArray(parsed)) return null;
  const checked = safeParse(storedSessionSchema, parsed);
  return checked.success ? checked.output : null;
}
