import { AppRegistry } from 'react-native';
import 'react-native-gesture-handler/jestSetup';
import { render, screen } from '@testing-library/react-native';

import { App } from './app';
import { registerRoot } from './register';
import { createTestDependencies } from './testing/test-dependencies';

// The drawer animates on the UI thread, which Jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

test('the root view is registered as "vellmoor" and a fresh install starts on the login screen', async () => {
  registerRoot();
  expect(AppRegistry.getAppKeys()).toContain('vellmoor');

  const deps = createTestDependencies();
  await render(<App createDependencies={() => deps} />);
  expect(await screen.findByRole('header', { name: 'Welcome!' })).toBeTruthy();
});
