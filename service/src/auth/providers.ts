/*
 * Turns a provider's token into a subject, email and name, or null, with one check per social kind
 * behind a single function. Each check gives up at once when its own settings are empty, then asks
 * the provider or verifies a signature, and builds the identity only after that passes. The
 * returned function picks the check by kind and turns a thrown error into null, so a caller sees
 * an unreachable provider and a refused token alike. The settings can be read from environment
 * variables.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { SocialIdentity, SocialKind, SocialVerifier } from './verifiers.ts';

export type ProviderSettings = {
  // OAuth client ids whose Google access tokens are accepted
  googleClientIds?: string[];
  // bundle / service ids that Apple identity tokens must be issued to
  appleAudiences?: string[];
  facebookAppId?: string;
  facebookAppSecret?: string;
};

type Fetch = (url: string) => Promise<{ ok: boolean; json: () => Promise<unknown> }>;

const APPLE_ISSUER = 'https://appleid.apple.com';
/**
 * Anything that isn't an object becomes {}, so fields of an odd reply read as undefined and fail
 * the checks below instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
/**
 * The flag may arrive as a boolean or as text; any other value, such as 1, counts as unverified.
 */
const verifiedFlag = (value: unknown) => value === true || value === 'true';

// Verifies provider tokens with the providers themselves: Google's token info (audience checked
// against our client ids), Apple's signed identity token (keys, issuer, audience, expiry), and
// Facebook's debug_token with the app's own token. Providers without settings refuse everything.
export function providerVerifier(
  settings: ProviderSettings,
  fetcher: Fetch = fetch,
  appleKeys: JWTVerifyGetKey = createRemoteJWKSet(new URL(`${APPLE_ISSUER}/auth/keys`)),
): SocialVerifier {
  // A non-OK status gives null, while a network failure or unreadable JSON throws and is caught
  // where the check is dispatched.
  const getJson = async (url: string) => {
    const res = await fetcher(url);
    return res.ok ? record(await res.json()) : null;
  };

  const google = async (token: string): Promise<SocialIdentity | null> => {
    const ids = settings.googleClientIds ?? [];
    if (ids.length === 0) return null;
    const info = await getJson(`https://oauth2.googleapis.com/tokeninfo?access_token=${encodeURIComponent(token)}`);
    if (!info || typeof info.sub !== 'string') return null;
    // A match on either `aud` or `azp` is enough. A missing `expires_in` counts as 0 and so
    // refuses the token.
    const audience = [info.aud, info.azp].filter((v): v is string => typeof v === 'string');
    if (!audience.some((aud) => ids.includes(aud)) || Number(info.expires_in ?? 0) <= 0) return null;
    return {
      subject: info.sub,
      email: typeof info.email === 'string' && verifiedFlag(info.email_verified) ? info.email.toLowerCase() : null,
      name: null,
    };
  };

  const apple = async (token: string): Promise<SocialIdentity | null> => {
    const audiences = settings.appleAudiences ?? [];
    if (audiences.length === 0) return null;
    try {
      // Throws on a bad signature, wrong issuer, wrong audience or expiry; the catch below turns
      // each into null.
      const { payload } = await jwtVerify(token, appleKeys, { issuer: APPLE_ISSUER, audience: audiences });
      if (typeof payload.sub !== 'string') return null;
      const email =
        typeof payload.email === 'string' && verifiedFlag(payload.email_verified) ? payload.email.toLowerCase() : null;
      return { subject: payload.sub, email, name: null };
    } catch {
      return null;
    }
  };

  const facebook = async (token: string): Promise<SocialIdentity | null> => {
    const { facebookAppId: appId, facebookAppSecret: secret } = settings;
    if (!appId || !secret) return null;
    const appToken = encodeURIComponent(`${appId}|${secret}`);
    const debug = await getJson(
      `https://graph.facebook.com/debug_token?input_token=${encodeURIComponent(token)}&access_token=${appToken}`,
    );
    const data = record(debug?.data);
    // `app_id` is compared as text, so a numeric reply matches too; a valid token made for another
    // app is refused here.
    if (data.is_valid !== true || String(data.app_id) !== appId || typeof data.user_id !== 'string') return null;
    const me = await getJson(
      `https://graph.facebook.com/me?fields=id,name,email&access_token=${encodeURIComponent(token)}`,
    );
    // Both replies must name the same user before the email and name of the second are attached to
    // the subject of the first.
    if (!me || me.id !== data.user_id) return null;
    return {
      subject: data.user_id,
      email: typeof me.email === 'string' ? me.email.toLowerCase() : null,
      name: typeof me.name === 'string' ? me.name : null,
    };
  };

  const byKind: Record<SocialKind, (token: string) => Promise<SocialIdentity | null>> = { google, apple, facebook };
  return async (kind, token) => {
    try {
      return await byKind[kind](token);
    } catch {
      return null;
    }
  };
}

export function providerSettingsFromEnv(env: NodeJS.ProcessEnv): ProviderSettings | null {
  // Blank parts are dropped: ' a, ,b' gives ['a', 'b'], and an unset variable gives [].
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  const settings: ProviderSettings = {
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleAudiences: list(env.APPLE_AUDIENCES),
    facebookAppId: env.FACEBOOK_APP_ID || undefined,
    facebookAppSecret: env.FACEBOOK_APP_SECRET || undefined,
  };
  // Facebook counts only with both id and secret; an id alone, with both lists empty, yields null.
  const any =
    (settings.googleClientIds?.length ?? 0) > 0 ||
    (settings.appleAudiences?.length ?? 0) > 0 ||
    Boolean(settings.facebookAppId && settings.facebookAppSecret);
  return any ? settings : null;
}
