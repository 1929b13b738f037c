import { crashReporter } from '../platform/crash';
import { settings } from '../settings';
import { register, run } from './webStart';

/**
 * The entry script only defines its modules. Setting up the platform and the renderer, and the
 * first drawing, are tasks of their own after it, so the page is never blocked for all of it.
 */
export function start(): void {
  crashReporter.start(settings.crashReporterDsn);
  setTimeout(() => {
    register();
    setTimeout(run, 0);
  }, 0);
}
