import { AppRegistry } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { App } from './app';
import { registerRoot } from './register';

test('the root view is registered as "vellmoor" and shows the start screen', async () => {
  registerRoot();
  expect(AppRegistry.getAppKeys()).toContain('vellmoor');

  await render(<App />);
  expect(await screen.findByRole('header', { name: 'Orvanta' })).toBeTruthy();
});
