import 'expo';

import { AppRegistry } from 'react-native';

import { App } from './App';

/** On the web: registers the app; returns the step that draws it into the page's "root" (or "main") element. */
export function register(): () => void {
  AppRegistry.registerComponent('main', () => App);
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  return () => AppRegistry.runApplication('main', { rootTag });
}
