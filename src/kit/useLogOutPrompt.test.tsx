/*
 * Walks the log-out question through its three answers on one mounted screen: Cancel, a close
 * request, then OK. Nothing is mounted again and the mock is not cleared between rounds, so each
 * round starts from the closed dialog that the round before left behind, and calls to `logOut` add
 * up across all of them.
 */
import { fireEvent, render, screen, waitFor } from '../test/library';
import { Pressable, Text } from 'react-native';

import { useLogOutPrompt } from './useLogOutPrompt';

function Screen({ logOut }: { logOut: () => void }) {
  const prompt = useLogOutPrompt(logOut);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={prompt.ask}>
        <Text>Log out</Text>
      </Pressable>
      {prompt.prompt}
    </>
  );
}

it('asks with its title and question; Cancel, OK and the back key each answer once', async () => {
  const logOut = jest.fn();
  await render(<Screen logOut={logOut} />);
  expect(screen.queryByTestId('logOut.confirm')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(screen.getByRole('heading', { name: 'Logout' })).toBeOnTheScreen();
  expect(screen.getByText('Are you sure you want to logout ?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByTestId('logOut.confirm')).toBeNull());
  expect(logOut).not.toHaveBeenCalled();

  // Escape in a browser and Android's back key reach the dialog as a request to close.
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // No visible control stands for a close request, so the loop climbs from the backdrop to the
  // nearest ancestor that takes `onRequestClose`. Running out of parents throws a plain message
  // instead of firing the event at null.
  let modal = screen.getByTestId('appModal.backdrop').parent;
  while (modal && typeof modal.props.onRequestClose !== 'function') modal = modal.parent;
  if (!modal) throw new Error('the dialog has no close request');
  await fireEvent(modal, 'requestClose');
  await waitFor(() => expect(screen.queryByTestId('logOut.confirm')).toBeNull());
  expect(logOut).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // One call in total, so neither earlier answer ran it.
  expect(logOut).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.queryByTestId('logOut.confirm')).toBeNull());
});
