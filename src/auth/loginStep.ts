import { device } from '../platform/device';
import { plainClient, requireAnsweredWrite, serviceAddress } from '../session/client';
import { log } from '../session/log';
import type { StoredSession } from '../session/StoredSession';
import type { SignInAnswer } from '../session/records';
import { settings } from '../settings';
import { readSession, refusedSignIn, settleSignIn, signInRecord, type SignInOutcome } from './signInOutcome';

export type SocialKind = 'google' | 'facebook' | 'apple';

export type AppleRecord = NonNullable<StoredSession['apple']>;

/** The `user/login` body for a kind, from its stored provider record; none when there is no record. */
export function loginBody(
  kind: SocialKind,
  session: StoredSession,
  apple: AppleRecord | undefined = session.apple,
): Record<string, unknown> | undefined {
  const common = {
    socialMedia: kind,
    deviceId: device.modelName ?? '',
    appPlatform: device.platform,
    appVersion: settings.appVersion,
  };
  if (kind === 'apple') {
    if (!apple) return undefined;
    // The service verifies the identity token before it trusts the e-mail address.
    return { email: apple.email, ...common, accountName: apple.name, identityToken: apple.accessToken };
  }
  const record = session[kind];
  if (!record) return undefined;
  return {
    email: record.email,
    ...common,
    accountName: record.name,
    socialMediaData: record.id,
    accessToken: record.access_token,
  };
}

export type LoginDeps = {
  signIn: () => Promise<void>;
  /** For Apple: the record of the credential just received, in place of the stored one. */
  apple?: AppleRecord | null;
};

/** Sends the stored provider profile to `user/login` and settles where the answer leads. */
export async function loginStep(kind: SocialKind, { signIn, apple }: LoginDeps): Promise<SignInOutcome> {
  let earlier: StoredSession = {};
  try {
    earlier = await readSession();
    const body = loginBody(kind, earlier, apple === undefined ? earlier.apple : (apple ?? undefined));
    if (!body) throw new Error(`no stored ${kind} profile`);
    // signInRecord takes only an object holding a token: a page answered with 200 is refused there.
    const answer = await plainClient.post<SignInAnswer>(serviceAddress('user/login'), body);
    const opensApp = (data: SignInAnswer) => data.isPreviouslyRegistered === true && data.isAnyStepLeft === null;
    return await settleSignIn(signInRecord(answer.data), earlier, opensApp, signIn);
  } catch (failure) {
    log('login error', failure);
    return refusedSignIn(failure, kind, 'login error');
  }
}

/** Ends every other session of the account with the temporary token of the refusal. */
export async function deleteAllSessions(): Promise<boolean> {
  try {
    const session = await readSession();
    const answer = requireAnsweredWrite(
      await plainClient.delete(serviceAddress('user/deleteAllSession'), {
        headers: { Authorization: `Bearer ${session.temp_token ?? ''}` },
      }),
    );
    log('delete session', `status ${answer.status}`);
    return true;
  } catch (failure) {
    log('delete session error', failure);
    return false;
  }
}
