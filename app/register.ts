import { AppRegistry } from 'react-native';

import { App, ROOT_COMPONENT_NAME } from './app';

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);
  // Expo's generated native hosts launch the component named "main".
  AppRegistry.registerComponent('main', () => App);
}
