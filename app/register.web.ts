/*
 * Registers the root component and at once runs it in the page's "root" element; the registration
 * must come first.
 */
import { AppRegistry } from 'react-native';

import { App, ROOT_COMPONENT_NAME } from './app';

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById('root') });
}
