import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { keyValueFake } from '../platform/keyValue/fake';
import { storeSession, storedSession } from '../test/fakes';
import { Occupation } from '../theme/options';
import { palette } from '../theme/palette';
import { RadioButton } from './RadioButton';

const options = [{ subSubEmotionName: 'Restless' }, { subSubEmotionName: 'Drained' }];

it('writes the choice under its label into the stored session, keeping the other fields', async () => {
  storeSession({ token: 'abc', emotion_name: 'Sad', subsubemotions: 'Drained' });
  const onPress = jest.fn();
  await render(
    <RadioButton data={options} objKey="subSubEmotionName" label="subsubemotions" onPress={onPress} showTick />,
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'Restless' }));

  await waitFor(() => expect(onPress).toHaveBeenCalledWith('Restless'));
  expect(storedSession()).toEqual({ token: 'abc', emotion_name: 'Sad', subsubemotions: 'Restless' });
  expect(screen.getByRole('radio', { name: 'Restless' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Restless' })).toHaveStyle({ borderColor: palette.neutral900 });
  expect(screen.getByRole('radio', { name: 'Drained' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'Drained' })).toHaveStyle({ borderColor: palette.white });
  expect(screen.getAllByTestId('radio.tick')).toHaveLength(1);
});

it('starts a record when nothing is stored and moves the mark to a later choice', async () => {
  const onPress = jest.fn();
  await render(<RadioButton data={Occupation} objKey="value" label="occupation" onPress={onPress} />);
  expect(screen.getAllByRole('radio').map((card) => card.props.accessibilityLabel)).toEqual(
    Occupation.map((entry) => entry.value),
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Homemaker' }));

  await waitFor(() => expect(onPress).toHaveBeenCalledTimes(2));
  expect(storedSession()).toEqual({ occupation: 'Homemaker' });
  expect(screen.getByRole('radio', { name: 'Homemaker' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
  expect(screen.queryByTestId('radio.tick')).not.toBeOnTheScreen();
});

it('neither marks nor reports a choice the store refuses', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  storeSession({ token: 'abc' });
  const onPress = jest.fn();
  await render(<RadioButton data={Occupation} objKey="value" label="occupation" onPress={onPress} />);
  keyValueFake.failNextCall();

  await fireEvent.press(screen.getByRole('radio', { name: 'Service' }));

  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in radiobutton handleSelection')),
  );
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: 'Service' })).not.toBeChecked();
  expect(storedSession()).toEqual({ token: 'abc' });
  warn.mockRestore();
});

it('merges style over each card and still marks the chosen one', async () => {
  await render(
    <RadioButton
      data={options}
      objKey="subSubEmotionName"
      label="subsubemotions"
      style={{ paddingHorizontal: 0, borderColor: palette.neutral200 }}
    />,
  );
  await fireEvent.press(screen.getByRole('radio', { name: 'Restless' }));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Restless' })).toBeChecked());
  expect(screen.getByRole('radio', { name: 'Drained' })).toHaveStyle({
    paddingHorizontal: 0,
    borderColor: palette.neutral200,
    borderRadius: 14,
  });
  expect(screen.getByRole('radio', { name: 'Restless' })).toHaveStyle({ borderColor: palette.neutral900 });
});
