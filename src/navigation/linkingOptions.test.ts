/*
 * Checks the addresses written for navigation states, using the real route table and the library's
 * own path functions: records must not leak into the text, while ids and marks must survive. The
 * last case reads an address back to show what a reload would recover.
 */
import { getStateFromPath } from '@react-navigation/native';

import { addressOf, linkingOptions } from './linkingOptions';

/**
 * The prefix plays no part in these tests; only the screen table is used.
 */
const { config } = linkingOptions(['solvana://']);

function addressOfRoute(name: string, params?: object): string {
  // The index points at the second route, so the address describes that one and not "Home" beneath
  // it.
  return addressOf({ index: 1, routes: [{ name: 'Home' }, { name, params }] }, config);
}

describe('the address of a screen', () => {
  it.each([
    ['a record is left out', 'User', { userData: { account_name: 'Ada', age: 30 } }, '/User'],
    [
      'a downloaded item keeps its id in the path and its text and number marks',
      'Podcast',
      { id: 5, item: { content_id: 5, title: 'Talk' }, downloaded: 1, screen: 'Explore' },
      '/Podcast/5?downloaded=1&screen=Explore',
    ],
    ['text parameters stay', 'Explore', { title: 'History' }, '/Explore?title=History'],
    ['no parameters', 'Journaling', undefined, '/Journaling'],
    [
      'lists, empty values and functions are left out too',
      'Common',
      { title: 'Delete Account', button: { title: 'Delete' }, list: [1], gone: undefined, none: null, run: () => {} },
      '/Common?title=Delete%20Account',
    ],
  ])('%s', (_case, name, params, expected) => {
    const address = addressOfRoute(name, params);
    expect(address).toBe(expected);
    // A record turned into text would read "[object Object]", which this catches even when
    // escaped.
    expect(address).not.toContain('object');
  });

  it('a screen inside another keeps only its text too', () => {
    const address = addressOf(
      {
        index: 0,
        routes: [{ name: 'Outer', state: { index: 0, routes: [{ name: 'Profile', params: { userData: {} } }] } }],
      },
      config,
    );
    // The records must be stripped at each depth, since this one sits in a nested state.
    expect(address).not.toContain('object');
    expect(address).not.toContain('userData');
  });

  it('an address written for a downloaded item reads back as its id and mark', () => {
    const state = getStateFromPath(addressOfRoute('Podcast', { id: 5, item: {}, downloaded: 1 }), config);
    // The number 5 returns as the text "5", because an address holds only text.
    expect(state?.routes[0]).toMatchObject({ name: 'Podcast', params: { id: '5', downloaded: '1' } });
  });
});
