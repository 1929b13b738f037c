import { readClaims, type AppleCredential } from '../platform/authProviders';
import { plainClient } from '../session/client';
import { sessionStore } from '../session/sessionStore';
import type { AppleRecord } from './loginStep';
import { readSession } from './signInOutcome';

export const GOOGLE_USER_INFO = 'https://www.googleapis.com/oauth2/v2/userinfo';
export const FACEBOOK_ME = 'https://graph.facebook.com/me';

type GoogleUser = { email?: string; name?: string; id?: string; picture?: string };
type FacebookUser = { id?: string; name?: string; email?: string; picture?: { data?: { url?: string } } };

/** Reads the Google account behind the access token and keeps it in the stored session. */
export async function storeGoogleProfile(accessToken: string): Promise<void> {
  const { data } = await plainClient.get<GoogleUser>(GOOGLE_USER_INFO, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  await sessionStore.update({
    google: {
      access_token: accessToken,
      email: data.email,
      name: data.name,
      id: data.id,
      profile_picture: data.picture,
    },
  });
}

/** Reads the Facebook account behind the access token and keeps it in the stored session. */
export async function storeFacebookProfile(accessToken: string): Promise<void> {
  const { data } = await plainClient.get<FacebookUser>(FACEBOOK_ME, {
    params: { fields: 'id,name,gender,email,picture,birthday', access_token: accessToken },
  });
  await sessionStore.update({
    facebook: {
      access_token: accessToken,
      name: data.name,
      email: data.email,
      id: data.id,
      profile_picture: data.picture?.data?.url,
    },
  });
}

/**
 * The Apple record to sign in with. Apple names the user only at the first authorisation;
 * later, a stored record lends its name only when it is the same person's (same e-mail), so
 * a second person on this device never signs in with the first one's record.
 */
export async function appleRecordFor(credential: AppleCredential): Promise<AppleRecord | null> {
  const identityToken = credential.identityToken ?? '';
  const claimed = readClaims(identityToken).email;
  const email = typeof claimed === 'string' ? claimed : undefined;
  if (credential.givenName) {
    const name = `${credential.givenName} ${credential.familyName ?? ''}`.trim();
    const record: AppleRecord = { accessToken: identityToken, email, name };
    await sessionStore.update({ apple: record });
    return record;
  }
  const stored = (await readSession()).apple;
  if (!stored || email === undefined || stored.email !== email) return null;
  // The token of this credential replaces the earlier one, which may have expired.
  const record: AppleRecord = { ...stored, accessToken: identityToken };
  await sessionStore.update({ apple: record });
  return record;
}
