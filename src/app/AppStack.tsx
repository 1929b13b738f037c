/*
 * Decides whether the signed-in user starts on Welcome or Home, then draws the stack navigator
 * with the app's screens. A placeholder stands in until decideWelcome answers, because the
 * navigator reads its initial route only when it mounts. Once the choice is made onReady is
 * called, and RootSwitch then opens the links and taps that were waiting. Notifications and the
 * daily reminder are set going at mount, without waiting for the choice.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';

import { BackButton } from '../kit/BackButton';
import { palette } from '../theme/palette';
import { useNotifications } from '../session/useNotifications';
import { restoreReminder } from '../account/dailyReminder';
import { appStackOptions } from '../navigation/headers';
import { returnToExisting } from '../navigation/returnToExisting';
import { appScreenNames, type AppScreenName, type AppStackParamList } from '../navigation/routes';
import { appScreens } from './appScreens';
import { decideWelcome } from './welcomeDecision';
import { WelcomePlaceholder } from './WelcomePlaceholder';

const Stack = createNativeStackNavigator<AppStackParamList>();

const homeIcon = require('../../assets/Images/Home.png');

const screenOptions: Partial<Record<keyof AppStackParamList, object>> = {
  Welcome: { headerShown: false },
  Home: { headerShown: false },
  // The player handles back itself (downloads in flight, landscape); no swipe may bypass it.
  Video: { headerShown: false, gestureEnabled: false },
  ShareReferral: { title: 'Referral' },
  User: { title: 'Profile' },
  RaiseTicket: { title: 'Raise a Ticket' },
  MoodHistory: { title: 'Check-in history' },
  Timer: { title: 'Timer' },
};

/**
 * getComponent takes a function, so a screen's component is asked for only when that screen is
 * rendered. Prescription needs its options as a function because its header button uses the
 * navigation object.
 */
function screenFor<Name extends AppScreenName>(name: Name) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={appScreens[name]}
      options={
        name === 'Prescription'
          ? ({ navigation }) => ({
              headerTitleStyle: { color: palette.theme, fontSize: 16, fontFamily: 'Bold' },
              headerLeft: () => <BackButton image={homeIcon} onPress={() => navigation.navigate('Home')} />,
            })
          : screenOptions[name]
      }
    />
  );
}

/** The signed-in screens; created afresh at every sign-in. */
export function AppStack({ onReady }: { onReady?: () => void }) {
  const [first, setFirst] = useState<'Welcome' | 'Home' | null>(null);

  useEffect(() => {
    let live = true;
    decideWelcome().then((show) => {
      // Drawn as a transition: the first screen is a large tree, and the browser keeps its turns.
      // Presses on the header meanwhile wait for the stack (navigateOrWait).
      if (live) startTransition(() => setFirst(show ? 'Welcome' : 'Home'));
    });
    // A sign-out can unmount the stack before decideWelcome answers; the flag then drops the late
    // answer.
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (first) onReady?.();
  }, [first, onReady]);

  useNotifications();
  useEffect(() => void restoreReminder(), []);

  if (!first) return <WelcomePlaceholder />;

  return (
    <Stack.Navigator UNSTABLE_router={returnToExisting} initialRouteName={first} screenOptions={appStackOptions}>
      {appScreenNames.map(screenFor)}
    </Stack.Navigator>
  );
}
