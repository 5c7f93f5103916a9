/*
 * Checks that the application starts: the root view gets registered, then the whole tree renders
 * with test dependencies.
 */
import { AppRegistry } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { App } from './app';
import { registerRoot } from './register';
import { createTestDependencies } from './testing/test-dependencies';

test('the root view is registered as "vellmoor" and a fresh install starts on the login screen', async () => {
  registerRoot();
  expect(AppRegistry.getAppKeys()).toContain('vellmoor');

  const deps = createTestDependencies();
  await render(<App createDependencies={() => deps} />);
  // Waits with findBy, because App draws nothing until its root store is set up.
  expect(await screen.findByRole('header', { name: 'Welcome!' })).toBeTruthy();
});
