import 'expo';

import { AppRegistry } from 'react-native';

import { crashReporter } from '../platform/crash';
import { settings } from '../settings';
import { App } from './App';

/** The page's "root" element holds the app, or its "main" element when it has no "root". */
export function start(): void {
  crashReporter.start(settings.crashReporterDsn);
  AppRegistry.registerComponent('main', () => App);
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('main', { rootTag });
}
