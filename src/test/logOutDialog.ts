import { fireEvent, screen, within } from './library';

/** Answers the app's own Log out question, which must be showing with its texts. */
export async function answerLogOut(choice: 'OK' | 'Cancel'): Promise<void> {
  const dialog = await screen.findByTestId('logOut.confirm');
  expect(within(dialog).getByText('Logout')).toBeOnTheScreen();
  expect(within(dialog).getByText('Are you sure you want to logout ?')).toBeOnTheScreen();
  await fireEvent.press(within(dialog).getByRole('button', { name: choice }));
}
