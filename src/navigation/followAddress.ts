import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { linkTarget, type LinkTarget } from './linkTarget';
import type { RootParamList } from './navigationRef';
import { linkBlockedApp, linkBlockedAuth } from './routes';

type Location = { pathname: string; search: string };
type Ref = Pick<NavigationContainerRefWithCurrent<RootParamList>, 'isReady' | 'getRootState' | 'resetRoot'>;
type Window = {
  location: Location;
  addEventListener: (type: 'popstate', listener: () => void) => void;
  removeEventListener: (type: 'popstate', listener: () => void) => void;
  setTimeout: (work: () => void, ms: number) => unknown;
};
type Reset = NonNullable<Parameters<Ref['resetRoot']>[0]>;

/** What an address of the page opens, read as an incoming link is. */
function targetOf(location: Location): LinkTarget | null {
  return linkTarget(`http://page${location.pathname}${location.search}`, []);
}

/** A route's parameters as its address carries them: text and numbers, as text. */
function addressParams(params: object | undefined): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) kept[name] = String(value);
  }
  return kept;
}

function sameParams(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}

/**
 * The stack an address stands for: its screen, above the first screen of the stack shown, so the
 * app's own back control has somewhere to go, as after any opening from a link.
 */
export function stackForAddress(
  target: LinkTarget,
  shown: { routeNames: readonly string[] },
  blocked: readonly string[],
): Reset | undefined {
  if (!shown.routeNames.includes(target.screen) || blocked.includes(target.screen)) return undefined;
  const route = { name: target.screen, params: target.params };
  const routes = shown.routeNames.includes('Home') && target.screen !== 'Home' ? [{ name: 'Home' }, route] : [route];
  return { index: routes.length - 1, routes } as Reset;
}

/**
 * React Navigation keeps its own record of the browser's entries in memory only: after a reload it
 * knows the current entry alone, and a Back or Forward to an entry of the earlier page can change
 * the address and leave the screen as it was. Once the library has had its turn at each history
 * move, the screen the address names is drawn if it is not the one on screen.
 */
export function followAddress(ref: Ref, view: Partial<Window>, settleMs = 50): () => void {
  // Only a page has an address to follow.
  if (typeof view.addEventListener !== 'function' || !view.location) return () => {};
  const page = view as Window;
  let timer = 0;
  const check = () => {
    if (!ref.isReady()) return;
    const root = ref.getRootState();
    const target = targetOf(page.location);
    if (!root || !target) return;
    const shown = root.routes[root.index];
    if (shown?.name === target.screen && sameParams(addressParams(shown.params), target.params)) return;
    const signedIn = root.routeNames.includes('Home');
    const next = stackForAddress(target, root, signedIn ? linkBlockedApp : linkBlockedAuth);
    if (next) ref.resetRoot(next);
  };
  const onPop = () => {
    timer += 1;
    const mine = timer;
    page.setTimeout(() => {
      if (mine === timer) check();
    }, settleMs);
  };
  page.addEventListener('popstate', onPop);
  return () => {
    timer += 1;
    page.removeEventListener('popstate', onPop);
  };
}
