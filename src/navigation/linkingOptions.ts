import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './navigationRef';
import { pathPatterns } from './routes';

type State = Parameters<typeof getPathFromState>[0];

/** Text and number parameters; records stay in memory, never in an address. */
function addressParams(params: object | undefined): Record<string, string | number> | undefined {
  if (!params) return undefined;
  const kept: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) kept[name] = value;
  }
  return kept;
}

function withoutRecords(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params),
      state: route.state ? withoutRecords(route.state) : undefined,
    })),
  } as State;
}

/**
 * The address of a navigation state: the web build writes it into the location bar, so a record
 * parameter would show there as "[object Object]" and come back from a reload as that text.
 */
export function addressOf(state: State, options?: Parameters<typeof getPathFromState>[1]): string {
  return getPathFromState(withoutRecords(state), options);
}

/** The navigation container's links, built from the route table. */
export function linkingOptions(prefixes: string[]): LinkingOptions<RootParamList> {
  return {
    prefixes,
    config: { screens: pathPatterns },
    getPathFromState: addressOf,
    // The root switch routes links once the right stack is on screen.
    getInitialURL: async () => null,
    subscribe: () => () => {},
  };
}
