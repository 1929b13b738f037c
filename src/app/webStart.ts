/**
 * The web build's start-up, in the order it runs, each step with what it was measured to bring
 * (Lighthouse mobile on home, interleaved runs; unthrottled Chromium traces where Lighthouse's
 * simulation cannot see a timer). Anything not listed here was tried and showed no gain.
 *
 * 1. The page (`addPreloads` in scripts/lib.mjs) preloads the fonts, the logo, the picture of the
 *    hour and the chunk of the world it will open, and draws the start screen: the logo on that
 *    picture, in the frame of the app's layout when signed in on a narrow window. First paint
 *    0.6-0.7 s on every run (it was 0.6 or 1.7 s); home's largest paint 1.2 s instead of 2.5 s.
 * 2. Libraries that require react-native whole get its parts on first use
 *    (src/web/reactNativeOnDemand.js, wired in metro.config.js): 87 to 94 on home.
 * 3. The entry script only defines modules; registering and the first drawing are tasks of their
 *    own (`start` in entry.web.ts): one 22-36 ms task became three of 13-16 ms.
 * 4. The first world draws once its chunk is in, without a placeholder that React would hold back
 *    (`chunkWorld`, RootSwitch): home drawn 0.2 s sooner in a real browser.
 * 5. Home's first requests go out while the signed-in world loads, the service client set up in a
 *    task of its own and one request per task (`prefetchHome`): an 18-27 ms task gone.
 * 6. Home's rows come in one per commit (`useRowsShown`), their cards in batches of three (HomeSections):
 *    ten cards in one drawing took 18-30 ms.
 */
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
