/*
 * Builds a placeholder component for each screen name and returns getters for them, keyed by name.
 * Each placeholder prints its route parameters and has a button that calls signOut from the real
 * auth context.
 */
import type { ComponentType } from 'react';

/** Stand-in screens that show their name and parameters and can sign out, for the shell's tests. */
export function screenProbes(names: readonly string[]): Record<string, () => ComponentType<object>> {
  const { Pressable: Press, Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth: auth } = jest.requireActual<typeof import('../session/AuthContext')>('../session/AuthContext');
  function probe(name: string) {
    return function Probe({ route }: { route?: { params?: Record<string, unknown> } }) {
      const { signOut } = auth();
      return (
        <>
          <Label>{`${name} ${JSON.stringify(route?.params ?? {})}`}</Label>
          <Press accessibilityRole="button" onPress={() => signOut()}>
            <Label>{`Sign out from ${name}`}</Label>
          </Press>
        </>
      );
    };
  }
  return Object.fromEntries(
    names.map((name) => {
      // Created once, outside the getter, so repeated calls return the same component; a new one
      // each time would make React remount the screen.
      const screen = probe(name) as ComponentType<object>;
      return [name, () => screen];
    }),
  );
}
