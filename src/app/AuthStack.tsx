import { StackActions, type NavigationAction, type NavigationState, type Router } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { onboardingResume, type OnboardingResume } from '../auth/onboardingResume';
import { device } from '../platform/device';
import { authStackOptions } from '../navigation/headers';
import { returnToExisting } from '../navigation/returnToExisting';
import { authScreenNames, type AuthScreenName, type AuthStackParamList } from '../navigation/routes';
import { authScreens } from './authScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** A phone's browser lands on the page that sends it to the app stores. */
export function firstAuthScreen(): 'Linking' | 'Register' {
  // Both parts must hold: off the web the user agent is not even read, so the phone app itself
  // starts at Register.
  return device.isWeb && /mobi/i.test(device.userAgent) ? 'Linking' : 'Register';
}

function screenFor<Name extends AuthScreenName>(name: Name) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={authScreens[name]}
      options={name === 'Privacy' ? undefined : { headerShown: false }}
    />
  );
}

/**
 * The stack's router; an onboarding left off starts over the sign-in screen, as it was when the
 * user was led into it.
 */
function routerFor(resume: OnboardingResume | null) {
  return <State extends NavigationState, Action extends NavigationAction>(original: Router<State, Action>) => {
    const router = returnToExisting(original);
    if (!resume) return router;
    return {
      ...router,
      getInitialState(options: Parameters<Router<State, Action>['getInitialState']>[0]) {
        const first = original.getInitialState(options);
        const resumed = original.getStateForAction(
          first,
          StackActions.push(resume.screen, resume.params) as Action,
          options,
        );
        return resumed ? (resumed as State) : first;
      },
    };
  };
}

export function AuthStack({ onReady }: { onReady?: () => void }) {
  // Read once, before the stack is drawn, so a resumed onboarding shows no sign-in screen first.
  const [resume, setResume] = useState<OnboardingResume | null>();
  useEffect(() => {
    let live = true;
    void onboardingResume().then((found) => {
      if (live) setResume(found);
    });
    return () => {
      live = false;
    };
  }, []);
  const ready = resume !== undefined;
  useEffect(() => {
    if (ready) onReady?.();
  }, [ready, onReady]);
  // Set once: the stack is drawn only when the resume is known.
  const router = useMemo(() => routerFor(resume ?? null), [resume]);

  if (!ready) return null;
  return (
    <Stack.Navigator UNSTABLE_router={router} initialRouteName={firstAuthScreen()} screenOptions={authStackOptions}>
      {authScreenNames.map(screenFor)}
    </Stack.Navigator>
  );
}
