// The kit's phone sign-in as a test drives it, on its own or inside a screen.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ReferenceServer } from './reference-server';
import { nodeAxios } from './screen-harness';

export const CODE_LABEL = 'Please input the confirmation code:';

export const numberField = () => screen.getByLabelText('Phone');
export const codeField = () => screen.getByLabelText(CODE_LABEL);

/** A code of the same shape that is sure not to be `code`. */
export const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

export async function sendCodeTo(number: string) {
  await fireEvent.changeText(numberField(), number);
  await fireEvent.press(screen.getByRole('button', { name: 'SEND CODE' }));
}

/** The codes the server's development log of text messages holds for `phone`, the latest first. */
export async function sentPhoneCodes(server: ReferenceServer, phone: string): Promise<string[]> {
  const sent = await nodeAxios.get<{ code: string }[]>(`${server.origin}/dev/phone/codes`, {
    params: { phone },
  });
  return sent.data.map(({ code }) => code);
}
