/*
 * Renders the whole phone field and drives it as a person would: typing, deleting punctuation,
 * opening the country list, searching and choosing. The tests check the text shown and the last
 * value given to onChange, which carries the country, its dial code and the formatted number
 * together.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../testing/render-with-kit';
import { PhoneNumberInput } from './phone-number-input';

async function renderInput() {
  const onChange = jest.fn();
  await renderWithKit(<PhoneNumberInput onChange={onChange} />);
  return onChange;
}

/**
 * A function rather than a stored element, so each use finds the field as it is after the latest
 * render.
 */
const numberField = () => screen.getByLabelText('Phone');

test('starts on the US, focused, and reports the dial code with the number as formatted', async () => {
  const onChange = await renderInput();
  expect(screen.getByRole('button', { name: 'United States +1' })).toBeOnTheScreen();
  expect(numberField()).toHaveProp('autoFocus', true);
  expect(numberField()).toHaveProp('keyboardType', 'phone-pad');

  await fireEvent.changeText(numberField(), '555abc0100100');
  expect(numberField()).toHaveDisplayValue('(555) 010-0100');
  expect(onChange).toHaveBeenLastCalledWith({
    country: 'US',
    dialCode: '+1',
    formattedNumber: '(555) 010-0100',
  });

  // Deleting the closing parenthesis alone would be put back at once.
  await fireEvent.changeText(numberField(), '(555)');
  // The digits are still 555 but the text is shorter, so the digit before the parenthesis goes
  // too; the two that remain are shown without brackets.
  await fireEvent.changeText(numberField(), '(555');
  expect(numberField()).toHaveDisplayValue('55');
});

test('a country chosen from the searchable list re-formats the number under its dial code', async () => {
  const onChange = await renderInput();
  // Typed while the US is still chosen, so these eleven digits must survive the US formatting and
  // come out as "020 7946 0000" once the United Kingdom is picked.
  await fireEvent.changeText(numberField(), '02079460000');

  await fireEvent.press(screen.getByRole('button', { name: 'United States +1' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Search country'), 'zzz');
  expect(screen.getByText('No country matches')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByPlaceholderText('Search country'), 'kingdom');
  await fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));

  expect(screen.queryByPlaceholderText('Search country')).toBeNull();
  expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeOnTheScreen();
  expect(numberField()).toHaveDisplayValue('020 7946 0000');
  expect(onChange).toHaveBeenLastCalledWith({
    country: 'GB',
    dialCode: '+44',
    formattedNumber: '020 7946 0000',
  });

  // Closing the list keeps the country.
  await fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByPlaceholderText('Search country')).toBeNull();
  expect(screen.getByRole('button', { name: 'United Kingdom +44' })).toBeOnTheScreen();
});
