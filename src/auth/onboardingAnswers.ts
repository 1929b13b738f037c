import type { PickedImage } from '../platform/imagePicker';
import { serviceClient } from '../session/client';
import { sessionStore } from '../session/sessionStore';
import { log } from '../session/log';
import { ageInRange } from '../session/profileRules';
import type { Envelope, UserDetails } from '../session/records';
import { readSession, statusOf } from './signInOutcome';
import { toFormBody, type FormPart } from '../platform/formBody';

export type Answers = { occupation?: string; why_here?: string };

/** What an answer's failure means for the screen. */
export type AnswerResult = 'sent' | 'skipped' | 'refused' | 'failed';

function bearer(token: string) {
  return { headers: { Authorization: `Bearer ${token}` } };
}

// Onboarding reads the details and builds the profile form itself: a module it shared with the
// signed-in screens would go into the scripts every first page loads.

/**
 * The user's details, read with the temporary token: `details` is the first record of the
 * answer (none when it is empty); null when nothing was read, so the screen keeps its own.
 */
export async function loadDetails(): Promise<{ details: UserDetails | undefined } | null> {
  try {
    const session = await readSession();
    if (!session.temp_token) return null;
    const { data } = await serviceClient.get<Envelope<UserDetails[]> | string>(
      'user/details',
      bearer(session.temp_token),
    );
    // An answer without its list is a failure: the details on screen stay as they are.
    if (typeof data !== 'object' || data === null || !Array.isArray(data.result)) {
      throw new Error('user/details answered without a result list');
    }
    return { details: data.result[0] };
  } catch (failure) {
    log('error getUserData', failure);
    return null;
  }
}

/** Sends one answer; once the service has it, a reload resumes at `nextStep`. */
async function sendAnswer(
  path: string,
  body: Record<string, string>,
  phrase: string,
  nextStep: number,
): Promise<AnswerResult> {
  try {
    const session = await readSession();
    if (!session.temp_token) return 'skipped';
    await serviceClient.put(path, body, bearer(session.temp_token));
    await sessionStore.update({ step: nextStep });
    return 'sent';
  } catch (failure) {
    log(phrase, failure);
    return statusOf(failure) === 400 ? 'refused' : 'failed';
  }
}

export function sendOccupation(occupation: string): Promise<AnswerResult> {
  return sendAnswer('user/updateOccupation', { occupation }, 'error from update occupation', 2);
}

export function sendReason(whyHere: string): Promise<AnswerResult> {
  return sendAnswer('user/updateWhyHere', { whyHere }, 'error from update intention', 3);
}

/** An age is optional; when given it is whole years within the range the service keeps. */
export function ageIsValid(age: string): boolean {
  return age === '' || (/^-?\d+$/.test(age) && ageInRange(age));
}

export type Profile = {
  name: string;
  age: string;
  gender: string;
  picture: PickedImage | null;
  answers: Answers;
  details: UserDetails | undefined;
};

/** The profile's form parts, in the order the service reads them. */
export function profileParts({ name, age, gender, picture, answers, details }: Profile): FormPart[] {
  const parts: FormPart[] = [
    { name: 'accountName', value: name },
    { name: 'age', value: age },
    { name: 'gender', value: gender },
    { name: 'occupation', value: answers.occupation ?? details?.occupation ?? '' },
    { name: 'language', value: details?.language ?? '' },
    { name: 'relationshipStatus', value: details?.relationship_status ?? '' },
    { name: 'whyHere', value: answers.why_here ?? details?.why_here ?? '' },
  ];
  if (picture) {
    const address = picture.uri;
    // A browser's picked file has a blob address without a name; its own file name stands in.
    const named =
      picture.fileName && !/\.[A-Za-z0-9]+$/.test(address.split('/').pop() ?? '') ? picture.fileName : address;
    const fileName = named.slice(named.lastIndexOf('/') + 1);
    const type = `image/${named.slice(named.lastIndexOf('.') + 1)}`;
    parts.push({ name: 'avatar', file: { uri: address, name: fileName, type } });
  }
  return parts;
}

/** A sent profile carries the details read after it (null when they could not be read). */
export type ProfileResult =
  { outcome: 'sent'; loaded: { details: UserDetails | undefined } | null } | { outcome: 'skipped' | 'failed' };

/**
 * Sends the profile. The temporary token becomes the session token first, so a failed
 * upload still opens the app signed in at the next start.
 */
export async function sendProfile(profile: Profile, signIn: () => Promise<void>): Promise<ProfileResult> {
  try {
    const session = await readSession();
    if (!session.temp_token) return { outcome: 'skipped' };
    const body = await toFormBody(profileParts(profile));
    // From here on a reload opens the app, not the questions.
    await sessionStore.update({ token: session.temp_token, onboarding_at: undefined });
    await serviceClient.put('user/update', body, {
      headers: {
        Authorization: `Bearer ${session.temp_token}`,
        'Content-Type': 'multipart/form-data',
        Accept: 'application/json',
      },
    });
    const loaded = await loadDetails();
    await signIn();
    return { outcome: 'sent', loaded };
  } catch (failure) {
    log('updateProfile error', failure);
    return { outcome: 'failed' };
  }
}
