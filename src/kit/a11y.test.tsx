import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { unlabelledControls } from '../test/a11y';
import { Gender } from '../theme/options';
import { AppButton } from './AppButton';
import { BackButton } from './BackButton';
import { Dropdown } from './Dropdown';
import { EmptyScreen } from './EmptyScreen';
import { FloatingLabelInput } from './FloatingLabelInput';
import { ProfileFloatingLabelInput } from './ProfileFloatingLabelInput';
import { RadioButton } from './RadioButton';
import { SelectList } from './SelectList';

it('names every kit control after its visible text or label and gives it a role', async () => {
  await render(
    <NavigationContainer>
      <AppButton title="Continue" />
      <BackButton icon />
      <FloatingLabelInput label="Enter your email" value="" />
      <FloatingLabelInput placeholder="Start writing here..." value="" />
      <ProfileFloatingLabelInput label="Name" value="Ada" />
      <Dropdown title="Gender" required data={Gender} setSelected={() => {}} />
      <SelectList placeholder="Pick one" data={['a', 'b']} setSelected={() => {}} search />
      <RadioButton data={[{ value: 'Student' }]} objKey="value" label="occupation" />
      <EmptyScreen title="Nothing yet" button="Retry" />
    </NavigationContainer>,
  );
  expect(unlabelledControls()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Enter your email')).toBeOnTheScreen();
  expect(screen.getByLabelText('Start writing here...')).toBeOnTheScreen();
  expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Gender' })).toBeCollapsed();
  expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();

  // Open, the list's rows and the search row are named too.
  await fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pick one' }));
  expect(screen.getByRole('button', { name: 'Female' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  expect(unlabelledControls()).toEqual([]);
});

it('keeps the field’s frame out of the way of assistive technology', async () => {
  await render(<FloatingLabelInput testID="field" label="Enter your age" value="" />);
  const frame = screen.getByTestId('field.frame');
  expect(frame.props.accessible).toBe(false);
  expect(frame.props.focusable).toBe(false);
  expect(screen.getByLabelText('Enter your age')).toBeOnTheScreen();
});
