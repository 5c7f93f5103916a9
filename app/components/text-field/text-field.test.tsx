/*
 * Checks the order in which a text field merges its preset with its own props, by overriding one
 * hint of a preset.
 */
import { render, screen } from '@testing-library/react-native';

import { TextField } from './text-field';

describe('TextField', () => {
  test("the field's own props win over its preset's hints", async () => {
    await render(<TextField preset="newPassword" placeholder="pin" autoComplete="off" />);
    const field = screen.getByPlaceholderText('pin');
    expect(field).toHaveProp('autoComplete', 'off');
    expect(field).toHaveProp('secureTextEntry', true);
  });
});
