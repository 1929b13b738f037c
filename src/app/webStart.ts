import 'expo';

import { AppRegistry } from 'react-native';

import { App } from './App';

/** On the web: registers the app (setting up the platform and the renderer on the way). */
export function register(): void {
  AppRegistry.registerComponent('main', () => App);
}

/** Draws the app into the page's "root" element, or its "main" element when it has no "root". */
export function run(): void {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('main', { rootTag });
}
