/*
 * Checks when a press is kept, replayed or dropped, using a real navigation container bound to the
 * shared ref. While Shell shows plain text the ref is not ready, so navigateOrWait stores the
 * press in its module's one waiting slot; bringUpStack swaps the stack in, and openWaiting then
 * empties the slot and navigates.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '../test/library';
import { Text } from 'react-native';

import { forgetWaiting, navigateOrWait, navigationRef, openWaiting } from './navigationRef';

const Stack = createNativeStackNavigator();

function Named() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Shell({ shown }: { shown: boolean }) {
  return (
    <NavigationContainer ref={navigationRef}>
      {shown ? (
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Named} />
          <Stack.Screen name="Profile" component={Named} />
        </Stack.Navigator>
      ) : (
        <Text>setting up</Text>
      )}
    </NavigationContainer>
  );
}

async function bringUpStack() {
  await screen.rerender(<Shell shown />);
  // Waiting for Home matters: openWaiting clears the slot before it checks readiness, so calling
  // it too early would lose the press.
  await screen.findByText('Home {}');
}

// The slot is module state and outlives a test, so a leftover press could open a screen in the
// next one.
afterEach(forgetWaiting);

it('opens a press made before the stack was up once it is, the latest press winning', async () => {
  await render(<Shell shown={false} />);
  navigateOrWait('Home');
  navigateOrWait('Profile', { userData: { account_name: 'Ann' } });
  await bringUpStack();
  await act(async () => openWaiting());
  expect(await screen.findByText('Profile {"userData":{"account_name":"Ann"}}')).toBeTruthy();
});

it('navigates at once when the stack is up, and leaves nothing waiting', async () => {
  await render(<Shell shown={false} />);
  await bringUpStack();
  await act(async () => navigateOrWait('Profile', {}));
  expect(await screen.findByText('Profile {}')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  // Had the direct navigation also filled the slot, this call would open Profile again after the
  // way back to Home.
  await act(async () => openWaiting());
  expect(await screen.findByText('Home {}')).toBeTruthy();
  expect(screen.queryByText('Profile {}')).toBeNull();
});

it('drops a waiting press that the next world forgets', async () => {
  await render(<Shell shown={false} />);
  navigateOrWait('Profile', {});
  forgetWaiting();
  await bringUpStack();
  await act(async () => openWaiting());
  expect(screen.queryByText('Profile {}')).toBeNull();
});

it('takes a screen of the stacks only with the parameters its param list gives it', async () => {
  await render(<Shell shown={false} />);
  // @ts-expect-error: no stack holds this screen
  navigateOrWait('Nowhere');
  // @ts-expect-error: the user is a record
  navigateOrWait('Profile', { userData: 'Ann' });
  // @ts-expect-error: Home takes none
  navigateOrWait('Home', { title: 'Home' });
  // The refused calls above still run and fill the slot; this one overwrites them, so it alone is
  // opened.
  navigateOrWait('Profile', { userData: { user_id: 7 } });
  await bringUpStack();
  await act(async () => openWaiting());
  expect(await screen.findByText('Profile {"userData":{"user_id":7}}')).toBeTruthy();
});
