/*
 * Renders five controls, two acceptable and three faulty, and checks that `unlabelledControls`
 * reports just the faulty ones.
 */
import { Pressable, Text, TextInput, View } from 'react-native';
import { render } from './library';
import { unlabelledControls } from './a11y';

test('finds controls without role or name', async () => {
  await render(
    <View>
      <Pressable onPress={() => undefined} accessibilityRole="button">
        <Text>Send</Text>
      </Pressable>
      <Pressable onPress={() => undefined} testID="bare">
        <Text>Bare</Text>
      </Pressable>
      <Pressable onPress={() => undefined} accessibilityRole="button" testID="icon" />
      <TextInput placeholder="Email" />
      <TextInput testID="nameless" />
    </View>,
  );
  // Entries come in render order: `bare` lacks a role, `icon` a name, `nameless` both label and
  // placeholder, while "Email" passes by its placeholder.
  expect(unlabelledControls()).toEqual([
    expect.stringContaining('bare'),
    expect.stringContaining('icon'),
    expect.stringContaining('nameless'),
  ]);
});
