/*
 * Presses options as a user would and checks the order in which a choice is kept, marked and
 * reported. `onChoose` stands for the keeping step, which may be asynchronous or fail, and
 * `onPress` for the report that follows it. The checked state, border colour and tick show which
 * card is marked.
 */
import { fireEvent, render, screen, waitFor } from '../test/library';

import { Occupation } from '../theme/options';
import { palette } from '../theme/palette';
import { RadioButton } from './RadioButton';

const options = [{ subSubEmotionName: 'Restless' }, { subSubEmotionName: 'Drained' }];

it('keeps the choice first, then marks and reports it', async () => {
  const kept: string[] = [];
  // The expectation runs at the moment of the report, so it proves the order: were the report sent
  // before the keeping, `kept` would still be empty here.
  const onPress = jest.fn(() => expect(kept).toEqual(['Restless']));
  await render(
    <RadioButton
      data={options}
      objKey="subSubEmotionName"
      onChoose={async (text) => kept.push(text)}
      onPress={onPress}
      showTick
    />,
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'Restless' }));

  // The report comes after an awaited step, so it may not have happened yet when the press
  // returns.
  await waitFor(() => expect(onPress).toHaveBeenCalledWith('Restless'));
  expect(screen.getByRole('radio', { name: 'Restless' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Restless' })).toHaveStyle({ borderColor: palette.neutral900 });
  expect(screen.getByRole('radio', { name: 'Drained' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'Drained' })).toHaveStyle({ borderColor: palette.white });
  // With `showTick` on, the chosen card alone carries a tick.
  expect(screen.getAllByTestId('radio.tick')).toHaveLength(1);
});

it('lists every option and moves the mark to a later choice', async () => {
  const onPress = jest.fn();
  await render(<RadioButton data={Occupation} objKey="value" onPress={onPress} />);
  // Comparing the whole array checks the order of the options as well as their number.
  expect(screen.getAllByRole('radio').map((card) => card.props.accessibilityLabel)).toEqual(
    Occupation.map((entry) => entry.value),
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'Student' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Homemaker' }));

  await waitFor(() => expect(onPress).toHaveBeenCalledTimes(2));
  expect(screen.getByRole('radio', { name: 'Homemaker' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
  // Without `showTick` a choice is marked by its checked state but draws no tick.
  expect(screen.queryByTestId('radio.tick')).not.toBeOnTheScreen();
});

it('neither marks nor reports a choice that could not be kept', async () => {
  // Silences the expected warning and records it for the check below.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const onPress = jest.fn();
  await render(
    <RadioButton
      data={Occupation}
      objKey="value"
      onChoose={() => Promise.reject(new Error('store refused'))}
      onPress={onPress}
    />,
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'Service' }));

  // The warning is awaited first because it shows the rejection was handled; checked any earlier,
  // the two negative expectations below could pass just because nothing had happened yet.
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in radiobutton handleSelection')),
  );
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('radio', { name: 'Service' })).not.toBeChecked();
  warn.mockRestore();
});

it('merges style over each card and still marks the chosen one', async () => {
  await render(
    <RadioButton
      data={options}
      objKey="subSubEmotionName"
      style={{ paddingHorizontal: 0, borderColor: palette.neutral200 }}
    />,
  );
  await fireEvent.press(screen.getByRole('radio', { name: 'Restless' }));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'Restless' })).toBeChecked());
  // The given padding and border colour replace the card's own, while the radius, which the style
  // does not mention, stays at 14.
  expect(screen.getByRole('radio', { name: 'Drained' })).toHaveStyle({
    paddingHorizontal: 0,
    borderColor: palette.neutral200,
    borderRadius: 14,
  });
  // The mark wins over the caller's border colour, so a styled list still shows its choice.
  expect(screen.getByRole('radio', { name: 'Restless' })).toHaveStyle({ borderColor: palette.neutral900 });
});
