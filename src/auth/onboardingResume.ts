import { isSessionToken } from '../session/StoredSession';
import { log } from '../session/log';
import { readSession } from './signInOutcome';

/** The onboarding screen a start of the app goes back to, with its parameters. */
export type OnboardingResume =
  { screen: 'Referral'; params: undefined } | { screen: 'OnBoarding'; params: { step: number | null | undefined } };

/**
 * Where an onboarding left off, when the app starts again in the middle of one (a reload, or the
 * app closed between two questions): the stored session still holds the token that answers it.
 * Null when there is none to resume.
 */
export async function onboardingResume(): Promise<OnboardingResume | null> {
  try {
    const session = await readSession();
    if (!session.temp_token || isSessionToken(session.token) || !session.onboarding_at) return null;
    if (session.onboarding_at === 'Referral') return { screen: 'Referral', params: undefined };
    return { screen: 'OnBoarding', params: { step: session.step } };
  } catch (failure) {
    log('error in onboardingResume', failure);
    return null;
  }
}
