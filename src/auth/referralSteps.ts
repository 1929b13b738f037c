import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { sessionStore } from '../session/sessionStore';
import type { Envelope } from '../session/records';
import { readSession } from './signInOutcome';

/** A user whose referral code matched. */
export type ReferralMatch = { user_id?: number; account_name?: string; picture_url?: string };

function bearer(token: string) {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** The users with this referral code; undefined when nothing could be asked (the list stays). */
export async function checkReferralCode(code: string): Promise<ReferralMatch[] | undefined> {
  try {
    const session = await readSession();
    if (!session.temp_token) return undefined;
    const { data } = await serviceClient.post<Envelope<ReferralMatch[]> | string>(
      'user/checkReferralCode',
      { referralCode: code },
      bearer(session.temp_token),
    );
    // Only a list says whether anyone has the code; anything else must not read as "invalid".
    if (typeof data !== 'object' || data === null || !Array.isArray(data.result)) {
      throw new Error('user/checkReferralCode answered without a result list');
    }
    return data.result;
  } catch (failure) {
    log('error in checkReferralExists', failure);
    return undefined;
  }
}

/** Where the onboarding goes on after the referral question. */
export type NextStep = { step: number | null | undefined };

/** The step to go on at; 'failed' when the answer did not reach the service, undefined when nothing was sent. */
export type ReferralAnswer = NextStep | 'failed' | undefined;

async function answer(path: string, body: Record<string, unknown>, phrase: string): Promise<ReferralAnswer> {
  try {
    const session = await readSession();
    if (!session.temp_token) return undefined;
    await serviceClient.post(path, body, bearer(session.temp_token));
    await sessionStore.update({ onboarding_at: 'OnBoarding' });
    return { step: session.step };
  } catch (failure) {
    log(phrase, failure);
    return 'failed';
  }
}

/** Credits the referring user, by their id rather than the code typed. */
export function claimReferral(match: ReferralMatch): Promise<ReferralAnswer> {
  return answer('user/updateReferral', { referredBy: match.user_id }, 'error in handleClaim');
}

export function skipReferral(): Promise<ReferralAnswer> {
  return answer('user/iDontHaveReferral', {}, 'error in handleSkip');
}
