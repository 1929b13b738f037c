import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { device } from '../platform/device';
import { authStackOptions } from '../navigation/headers';
import { returnToExisting } from '../navigation/returnToExisting';
import { authScreenNames, type AuthScreenName, type AuthStackParamList } from '../navigation/routes';
import { authScreens } from './authScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** A phone's browser lands on the page that sends it to the app stores. */
export function firstAuthScreen(): 'Linking' | 'Register' {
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

export function AuthStack({ onReady }: { onReady?: () => void }) {
  useEffect(() => {
    onReady?.();
  }, [onReady]);

  return (
    <Stack.Navigator
      UNSTABLE_router={returnToExisting}
      initialRouteName={firstAuthScreen()}
      screenOptions={authStackOptions}
    >
      {authScreenNames.map(screenFor)}
    </Stack.Navigator>
  );
}
