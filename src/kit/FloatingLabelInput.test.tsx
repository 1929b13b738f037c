/*
 * Tests two text fields whose label rests inside the field and moves up when the field is focused
 * or filled. Label positions are read from the animated top style, so the clock is faked and
 * advanced past the animation before most of the checks. The two fields rest at different heights,
 * 21 and 22, share the raised position 6, and differ in which values they treat as empty.
 */
import { act, fireEvent, render, screen } from '../test/library';
import { useState } from 'react';
import { Text } from 'react-native';

import { palette } from '../theme/palette';
import { FloatingLabelInput } from './FloatingLabelInput';
import { ProfileFloatingLabelInput } from './ProfileFloatingLabelInput';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const RAISED = 6;
const label = () => screen.getByTestId('field.label');
/**
 * Advances exactly the label's animation time of 200 ms, inside act so that the final position is
 * rendered before it is read.
 */
const settle = () => act(() => jest.advanceTimersByTime(200));

describe('FloatingLabelInput', () => {
  // The first check needs no settling: an empty value starts at rest instead of animating there.
  it('rests on an empty value, raises on focus within 200 ms and rests again on blur', async () => {
    await render(<FloatingLabelInput testID="field" label="Enter your email" value="" />);
    expect(label()).toHaveStyle({ top: 21 });
    await fireEvent(screen.getByLabelText('Enter your email'), 'focus');
    await settle();
    expect(label()).toHaveStyle({ top: RAISED });
    await fireEvent(screen.getByLabelText('Enter your email'), 'blur');
    await settle();
    expect(label()).toHaveStyle({ top: 21 });
  });

  // The texts "0" and "null" count as empty, so the label settles back over them, while a single
  // space counts as content and keeps it raised.
  it.each([
    ['0', 21],
    ['null', 21],
    [' ', RAISED],
    ['a@b.co', RAISED],
  ])('holding %p without focus puts the label at %p', async (value, top) => {
    await render(<FloatingLabelInput testID="field" label="Age" value={value} />);
    await settle();
    expect(label()).toHaveStyle({ top });
  });

  // Blur ends only one of the two reasons for raising the label; the held value "Ann" is the
  // other.
  it('stays raised on blur while a value is held', async () => {
    await render(<FloatingLabelInput testID="field" label="Name" value="Ann" />);
    await fireEvent(screen.getByLabelText('Name'), 'focus');
    await fireEvent(screen.getByLabelText('Name'), 'blur');
    await settle();
    expect(label()).toHaveStyle({ top: RAISED });
  });

  // Nobody focuses the field here, so the changed value alone has to start the animation.
  it('follows a value that the form sets later', async () => {
    await render(<FloatingLabelInput testID="field" label="Name" value="" />);
    await screen.rerender(<FloatingLabelInput testID="field" label="Name" value="Ann" />);
    await settle();
    expect(label()).toHaveStyle({ top: RAISED });
  });

  // Presses the frame and not the text field, which covers the path where the component records
  // focus by itself.
  it('raises the label when the frame is pressed, unless the field is read-only', async () => {
    await render(
      <>
        <FloatingLabelInput testID="field" label="Name" value="" />
        <FloatingLabelInput testID="locked" label="Locked" value="" editable={false} />
      </>,
    );
    await fireEvent.press(screen.getByTestId('field.frame'));
    await fireEvent.press(screen.getByTestId('locked.frame'));
    await settle();
    expect(label()).toHaveStyle({ top: RAISED });
    // Still at 21 after the same settling time, so the press on the read-only field started no
    // animation.
    expect(screen.getByTestId('locked.label')).toHaveStyle({ top: 21 });
  });

  it('marks a required label', async () => {
    await render(<FloatingLabelInput testID="field" label="Title" required value="" />);
    expect(screen.getByText(' *')).toHaveStyle({ color: palette.error500 });
  });

  // Two ways of restyling: inputStyle adds to the default look, whereas style discards it together
  // with any inputStyle passed beside it.
  it('merges inputStyle over the default look, while style replaces it', async () => {
    await render(
      <>
        <FloatingLabelInput label="Merged" value="" inputStyle={{ minHeight: 80 }} />
        <FloatingLabelInput label="Replaced" value="" style={{ minHeight: 80 }} inputStyle={{ color: 'red' }} />
      </>,
    );
    expect(screen.getByLabelText('Merged')).toHaveStyle({
      minHeight: 80,
      fontSize: 16,
      color: palette.neutral900,
      borderWidth: 0,
      outlineWidth: 0,
    });
    const replaced = screen.getByLabelText('Replaced');
    expect(replaced).toHaveStyle({ minHeight: 80 });
    expect(replaced).not.toHaveStyle({ fontSize: 16 });
    expect(replaced).not.toHaveStyle({ color: palette.neutral900 });
    // The default look is also what removes the browser's outline, so a caller who replaces it
    // takes that over as well.
    expect(replaced).not.toHaveStyle({ outlineWidth: 0 });
    expect(replaced).not.toHaveStyle({ color: 'red' });
  });

  // Uses a small form to show a typical use of onBlur: an error that appears only once the user
  // has left the field empty.
  it("calls the caller's focus and blur handlers after recording the change", async () => {
    function Form() {
      const [touched, setTouched] = useState(false);
      const [email, setEmail] = useState('');
      return (
        <>
          <FloatingLabelInput
            testID="field"
            label="Enter your email"
            value={email}
            onChangeText={setEmail}
            onBlur={() => setTouched(true)}
          />
          {touched && email === '' ? <Text>Email is required</Text> : null}
        </>
      );
    }
    await render(<Form />);
    const field = screen.getByLabelText('Enter your email');
    await fireEvent(field, 'focus');
    expect(screen.queryByText('Email is required')).not.toBeOnTheScreen();
    await fireEvent(field, 'blur');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    // The error goes because email is no longer empty; touched stays true, so clearing the text
    // would bring it back.
    await fireEvent.changeText(field, 'a@b.co');
    expect(screen.queryByText('Email is required')).not.toBeOnTheScreen();
  });

  // Guards against the component's own focus handling swallowing the caller's handlers.
  it('passes focus and blur events on to the caller', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<FloatingLabelInput testID="field" label="Name" value="" onFocus={onFocus} onBlur={onBlur} />);
    await fireEvent(screen.getByLabelText('Name'), 'focus', { nativeEvent: {} });
    await fireEvent(screen.getByLabelText('Name'), 'blur', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileFloatingLabelInput', () => {
  // Here "0" keeps the label raised, unlike in FloatingLabelInput, where the same text lets it
  // fall to rest.
  it.each([
    ['', 22],
    ['0', RAISED],
    ['Ann', RAISED],
  ])('holding %p without focus puts the label at %p', async (value, top) => {
    await render(<ProfileFloatingLabelInput testID="field" label="Name" value={value} />);
    await settle();
    expect(label()).toHaveStyle({ top });
  });

  // The font size moves along with the position, from 15 at rest to 13 raised and back again.
  it('raises a smaller label on focus with an empty value and lowers it on blur', async () => {
    await render(<ProfileFloatingLabelInput testID="field" label="Name" value="" />);
    expect(label()).toHaveStyle({ top: 22, fontSize: 15 });
    await fireEvent(screen.getByLabelText('Name'), 'focus');
    await settle();
    expect(label()).toHaveStyle({ top: RAISED, fontSize: 13 });
    await fireEvent(screen.getByLabelText('Name'), 'blur');
    await settle();
    expect(label()).toHaveStyle({ top: 22, fontSize: 15 });
  });

  // As in the other field, style takes the place of the defaults, so even the fixed height of 26
  // is lost when only a colour is passed.
  it('has a fixed field height that style replaces', async () => {
    await render(
      <>
        <ProfileFloatingLabelInput label="Default" value="" />
        <ProfileFloatingLabelInput label="Own" value="" style={{ color: 'red' }} />
      </>,
    );
    expect(screen.getByLabelText('Default')).toHaveStyle({ height: 26 });
    expect(screen.getByLabelText('Own')).toHaveStyle({ color: 'red' });
    expect(screen.getByLabelText('Own')).not.toHaveStyle({ height: 26 });
  });
});
