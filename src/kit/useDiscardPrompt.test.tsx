/*
 * Tries the discard prompt inside a navigation stack, since the hook works by holding back the
 * removal of a screen. Opener lies at the bottom and pushes Draft, a form that counts as unsaved
 * while it has text. Each test starts with openDraft, and seeing "Open Draft" again is the sign
 * that leaving went through.
 */
import { fireEvent, screen } from '../test/library';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { renderInStack } from '../test/render';
import { useDiscardPrompt } from './useDiscardPrompt';

type Navigation = { goBack: () => void };

/** A form that leaves by removing its screen, as a header or a browser's back button does. */
function Draft({ navigation }: { navigation: Navigation }) {
  const [text, setText] = useState('');
  // Any text makes the form dirty, a single space included; clearing the field makes it clean
  // again.
  const { allowLeaving, popup } = useDiscardPrompt(text !== '');
  return (
    <>
      <TextInput testID="draft" value={text} onChangeText={setText} />
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Leave</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Has to come before goBack: the text is still there, so the form is still dirty, and
          // the hook looks at this permission at the moment the removal is tried.
          allowLeaving();
          navigation.goBack();
        }}
      >
        <Text>Saved, leave</Text>
      </Pressable>
      {popup}
    </>
  );
}

function Opener({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Draft')}>
      <Text>Open Draft</Text>
    </Pressable>
  );
}

/**
 * Draft is pushed on top of Opener instead of being shown first, because goBack needs a screen
 * below to return to.
 */
async function openDraft() {
  await renderInStack({ screens: { Opener, Draft } });
  await fireEvent.press(screen.getByText('Open Draft'));
}

it('lets an untouched form go at once', async () => {
  await openDraft();
  await fireEvent.press(screen.getByText('Leave'));
  // findByText waits for the stack to finish going back. The check for the question comes after
  // it, when a prompt would have had time to appear.
  expect(await screen.findByText('Open Draft')).toBeOnTheScreen();
  expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
});

it('holds a removal of a form with text until "Discard"; "Keep editing" stays', async () => {
  await openDraft();
  await fireEvent.changeText(screen.getByTestId('draft'), 'words');
  await fireEvent.press(screen.getByText('Leave'));
  expect(await screen.findByText('Discard changes?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Keep editing'));
  // The held removal left the screen mounted, so the typed text is still in its state.
  expect(screen.getByTestId('draft')).toHaveDisplayValue('words');

  await fireEvent.press(screen.getByText('Leave'));
  // The second try must ask afresh, as "Keep editing" gives no leave to go. "Discard" then carries
  // out the removal that was held, without another press on "Leave".
  await fireEvent.press(await screen.findByText('Discard'));
  expect(await screen.findByText('Open Draft')).toBeOnTheScreen();
  expect(screen.queryByTestId('draft')).not.toBeOnTheScreen();
});

it('lets a form leave unasked once it was saved', async () => {
  await openDraft();
  await fireEvent.changeText(screen.getByTestId('draft'), 'words');
  await fireEvent.press(screen.getByText('Saved, leave'));
  expect(await screen.findByText('Open Draft')).toBeOnTheScreen();
  // The text was never cleared, so only the call to allowLeaving can have kept the question away.
  expect(screen.queryByText('Discard changes?')).not.toBeOnTheScreen();
});
