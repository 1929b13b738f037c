/*
 * Checks what assistive technology and the keyboard get from the shared controls: names and roles,
 * a field frame that stays out of the way, a focus ring, and key presses. Tests of browser
 * behaviour call deviceFake.asWeb() before they render, because the code under test picks its web
 * or phone form from the device while rendering. Key presses are sent as keyDownCapture events,
 * the handler that keyActivation adds.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '../test/library';
import { Text } from 'react-native';

import { deviceFake } from '../platform/device/fake';
import { unlabelledControls } from '../test/a11y';
import { Gender } from '../theme/options';
import { AppButton } from './AppButton';
import { BackButton } from './BackButton';
import { Dropdown } from './Dropdown';
import { EmptyScreen } from './EmptyScreen';
import { FloatingLabelInput } from './FloatingLabelInput';
import { keyActivation } from './keyActivation';
import { ProfileFloatingLabelInput } from './ProfileFloatingLabelInput';
import { RadioButton } from './RadioButton';
import { SelectList } from './SelectList';
import { TextLink } from './TextLink';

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
      <RadioButton data={[{ value: 'Student' }]} objKey="value" />
      <EmptyScreen title="Nothing yet" button="Retry" />
    </NavigationContainer>,
  );
  // The helper looks over all that is rendered at once, while the queries below pin the exact name
  // and role of single controls.
  expect(unlabelledControls()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Enter your email')).toBeOnTheScreen();
  expect(screen.getByLabelText('Start writing here...')).toBeOnTheScreen();
  expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  // A name given as a string must match in full, so being required may not add anything to
  // "Gender". The list has to start collapsed, as the presses below are meant to open it.
  expect(screen.getByRole('button', { name: 'Gender' })).toBeCollapsed();
  expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();

  // Open, the list's rows and the search row are named too.
  await fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pick one' }));
  expect(screen.getByRole('button', { name: 'Female' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  // Asked a second time because the rows and the search field have joined the tree since the first
  // look.
  expect(unlabelledControls()).toEqual([]);
});

it('keeps the field’s frame out of the way of assistive technology', async () => {
  await render(<FloatingLabelInput testID="field" label="Enter your age" value="" />);
  const frame = screen.getByTestId('field.frame');
  // An accessible frame would be read as one element and hide the field within it; the two checks
  // after this keep it out of the keyboard's tab order, so that Tab lands on the field alone.
  expect(frame.props.accessible).toBe(false);
  expect(frame.props.focusable).toBe(false);
  expect(frame.props.tabIndex).toBe(-1);
  expect(screen.getByLabelText('Enter your age')).toBeOnTheScreen();
});

// Both fields get the same testID, so one body can find the field and its frame in either row. The
// first value of a row only fills the test's title.
it.each([
  ['FloatingLabelInput', <FloatingLabelInput key="f" testID="field" label="Enter your age" value="" />],
  ['ProfileFloatingLabelInput', <ProfileFloatingLabelInput key="p" testID="field" label="Age" value="" />],
])('%s shows a focus ring on the web build, whose field draws none', async (_name, field) => {
  deviceFake.asWeb();
  await render(field);
  // A function, so that each check looks the frame up again and reads the style of the latest
  // render.
  const frame = () => screen.getByTestId('field.frame');
  // Checked before the focus event too, which shows that the ring comes from the focus and is not
  // drawn all the time.
  expect(frame()).not.toHaveStyle({ outlineWidth: 2 });
  await fireEvent(screen.getByTestId('field'), 'focus');
  expect(frame()).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 2 });
  await fireEvent(screen.getByTestId('field'), 'blur');
  expect(frame()).not.toHaveStyle({ outlineWidth: 2 });
});

describe('keys on the web build', () => {
  // Holds just the two members that keyActivation uses; the mock tells whether the browser's own
  // action was held back.
  const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

  it('Space chooses a radio card; other keys are left alone', async () => {
    deviceFake.asWeb();
    const onPress = jest.fn();
    await render(<RadioButton data={[{ value: 'Student' }]} objKey="value" onPress={onPress} />);
    const card = screen.getByRole('radio', { name: 'Student' });
    // Tab has to keep its default action, or the keyboard could not move on from the card.
    const tab = key('Tab');
    await fireEvent(card, 'keyDownCapture', tab);
    expect(tab.preventDefault).not.toHaveBeenCalled();
    const space = key(' ');
    await fireEvent(card, 'keyDownCapture', space);
    expect(space.preventDefault).toHaveBeenCalled();
    // Waited for, so a card that reports its choice slightly after the key press passes as well.
    await waitFor(() => expect(onPress).toHaveBeenCalledWith('Student'));
    expect(screen.getByRole('radio', { name: 'Student' })).toBeChecked();
  });

  it('Enter opens a link inside text', async () => {
    deviceFake.asWeb();
    const onPress = jest.fn();
    await render(
      <Text>
        Read our <TextLink onPress={onPress}>Terms</TextLink>
      </Text>,
    );
    await fireEvent(screen.getByRole('link', { name: 'Terms' }), 'keyDownCapture', key('Enter'));
    // One Enter gives one call, through the key handler; the press handler of the link has no part
    // in it.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('adds no key handling on phones', () => {
    // Needs the device to count as a phone, so there is no asWeb() call here; the empty object
    // then adds nothing when spread over a control.
    expect(keyActivation(['Enter'], () => {})).toEqual({});
  });
});
