import type { TextInputProps } from 'react-native';

/** What the keyboard and the system's autofill are told about the field. */
export const presets = {
  default: {},
  email: {
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCorrect: false,
  },
  newPassword: {
    secureTextEntry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    autoCorrect: false,
  },
  currentPassword: {
    secureTextEntry: true,
    autoComplete: 'current-password',
    textContentType: 'password',
    autoCorrect: false,
  },
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  streetAddress: {
    autoCapitalize: 'words',
    autoComplete: 'street-address',
    textContentType: 'fullStreetAddress',
  },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
} satisfies Record<string, TextInputProps>;

export type TextFieldPresets = keyof typeof presets;

/** An e-mail address as the account screens store it: trimmed and in lower case. */
export const normalizeEmail = (text: string): string => text.trim().toLowerCase();
