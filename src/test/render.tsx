// test/ holds the helpers every test shares (rendering with providers, fakes, a service stub) and
// the tests that drive several features. It may import any folder but app/.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from './library';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { AuthContext, type Auth } from '../session/AuthContext';
import { DataContext, noData, type Data } from '../session/DataContext';
import { returnToExisting } from '../navigation/returnToExisting';
import { testQueryClient } from './queries';

export { testQueryClient };

/** Screens typed by their own route's props; the test stack gives each its route and navigation. */
export type ScreenMap = Record<string, ComponentType<object> | ComponentType<never>>;

type Options = {
  /** Screens of the test stack, by name; the first is shown unless `initial` says otherwise. */
  screens?: ScreenMap;
  initial?: string;
  params?: Record<string, unknown>;
  auth?: Partial<Auth>;
  data?: Partial<Data>;
  /** Extra providers around the stack (for example the audio context). */
  wrapper?: (children: ReactNode) => ReactElement;
  /** The query cache to render with; a fresh one unless a test prepared one (a prefetch). */
  queryClient?: QueryClient;
};

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** A screen placeholder that shows its name and parameters, for asserting navigation. */
export function probeScreen(name: string): ComponentType<object> {
  function Probe({ route }: { route?: { params?: unknown } }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={`probe.${name}`}>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Text>;
  }
  return Probe as ComponentType<object>;
}

export const defaultAuth: Auth = { token: 'test-token', signIn: async () => {}, signOut: async () => {} };

export const defaultData: Data = noData;

/**
 * Renders screens in a real navigation stack with the sign-in and data contexts, as the
 * app does, so tests press, navigate and read texts like a user.
 */
export async function renderInStack({
  screens = {},
  initial,
  params,
  auth,
  data,
  wrapper,
  queryClient = testQueryClient(),
}: Options) {
  const names = Object.keys(screens);
  const first = initial ?? names[0];
  const stack = (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={first}
        UNSTABLE_router={returnToExisting}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<object>}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  return await render(
    <QueryClientProvider client={queryClient}>
      <AuthContext.Provider value={{ ...defaultAuth, ...auth }}>
        <DataContext.Provider value={{ ...defaultData, ...data }}>
          {wrapper ? wrapper(stack) : stack}
        </DataContext.Provider>
      </AuthContext.Provider>
    </QueryClientProvider>,
  );
}

/** Renders `ui` with a fresh query cache (or the given one), for components outside a stack. */
export async function renderWithQueries(ui: ReactElement, queryClient: QueryClient = testQueryClient()) {
  return await render(<QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>);
}
