import type { ComponentType } from 'react';

/** A screen with one button that opens `target`, so the screen under test can go back to it. */
export function opener(target: string, params?: object): ComponentType<object> {
  function Opener({ navigation }: { navigation: { navigate: (name: string, params?: object) => void } }) {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(target, params)}>
        <Text>{`Open ${target}`}</Text>
      </Pressable>
    );
  }
  return Opener as ComponentType<object>;
}
