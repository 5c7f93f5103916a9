/*
 * Drives the masked field through a small controlled parent to check what the mask makes of typed
 * or pasted text, and which placeholder shows. Each mask case sends one whole text change, then
 * compares the reported text with the value rendered back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DATE_MASK, PHONE_MASK } from './masks';
import { MaskedTextField, type MaskedTextFieldProps } from './masked-text-field';

/**
 * Holds the value in state, because the field shows only what its parent passes back, and records
 * each reported text in seen.
 */
function Harness({ mask, seen }: { mask: MaskedTextFieldProps['mask']; seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <MaskedTextField
      label="Field"
      mask={mask}
      value={value}
      onChangeText={(masked) => {
        seen.push(masked);
        setValue(masked);
      }}
    />
  );
}

describe('MaskedTextField', () => {
  test.each([
    ['a whole phone number', PHONE_MASK, '5550100100', '(555) 010-0100'],
    ['a pasted phone number with its own marks', PHONE_MASK, '555-010-0100', '(555) 010-0100'],
    ['letters among the digits', PHONE_MASK, '55a5x0100100', '(555) 010-0100'],
    ['more digits than the mask holds', PHONE_MASK, '555010010099', '(555) 010-0100'],
    ['a partial phone number', PHONE_MASK, '5550', '(555) 0'],
    ['a whole date', DATE_MASK, '07041990', '07/04/1990'],
    ['a date typed with its slashes', DATE_MASK, '07/04/1990', '07/04/1990'],
    ['a partial date', DATE_MASK, '0704', '07/04'],
    ['an emoji and letters', DATE_MASK, '0😀7ab04', '07/04'],
  ])('%s', async (_, mask, typed, shown) => {
    const seen: string[] = [];
    await render(<Harness mask={mask} seen={seen} />);
    await fireEvent.changeText(screen.getByLabelText('Field'), typed);
    // Comparing the whole list also proves that one change gives one report. For "0😀7ab04" the
    // emoji and letters drop out, 0704 is left and "07/04" is reported.
    expect(seen).toEqual([shown]);
    expect(screen.getByLabelText('Field')).toHaveProp('value', shown);
  });

  test("shows the mask's own placeholder unless given one", async () => {
    await render(<MaskedTextField label="Date" mask={DATE_MASK} value="" />);
    expect(screen.getByLabelText('Date')).toHaveProp('placeholder', '__/__/____');
    await render(
      <MaskedTextField label="Date" mask={DATE_MASK} value="" placeholder="mm / dd / yyyy" />,
    );
    expect(screen.getByLabelText('Date')).toHaveProp('placeholder', 'mm / dd / yyyy');
  });
});
