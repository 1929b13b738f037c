import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';

const Stack = createNativeStackNavigator();

/** Shows the screen's name and parameters, for controls that open screens from outside the stack. */
function Named() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The app's navigation ref over a stack of the named screens, with controls drawn beside it. */
export function NamedStack({ names, children }: { names: string[]; children?: ReactNode }) {
  return (
    <NavigationContainer ref={navigationRef}>
      {children}
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
