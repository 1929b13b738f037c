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
  // Drawing starts in a task of its own: the browser gets a turn between running the scripts
  // and the first drawing instead of one long block.
  setTimeout(() => AppRegistry.runApplication('main', { rootTag }), 0);
}
