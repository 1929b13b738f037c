/*
 * One mounted screen serves both halves of onboarding: when the code step asks for the questions,
 * setParams clears `type` and hands over `step`, and the next render takes the other branch
 * without a navigation.
 */
import { textParam } from '../navigation/params';
import type { AuthScreenProps } from '../navigation/routes';
import { EmailCodeStep } from './EmailCodeStep';
import { OnboardingQuestions } from './OnboardingQuestions';

/** With a `type` the e-mail code step; without one the onboarding questions. */
export function OnBoarding({ route, navigation }: AuthScreenProps<'OnBoarding'>) {
  const type = textParam(route.params?.type);
  if (type !== undefined) {
    return (
      <EmailCodeStep
        type={type}
        onReferral={() => navigation.navigate('Referral', undefined)}
        onQuestions={(step) => navigation.setParams({ type: undefined, step })}
      />
    );
  }
  // The params object itself goes in as `opening`, because the questions compare its identity.
  return (
    <OnboardingQuestions
      step={route.params?.step}
      opening={route.params}
      onRefused={() => navigation.popTo('Register', undefined)}
    />
  );
}
