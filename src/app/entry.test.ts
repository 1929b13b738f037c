/*
 * Checks the order inside start: the registering mock reads the splash fake's count, which must
 * already be 1 at that moment.
 */
import { registerRootComponent } from 'expo';

import { splashFake } from '../platform/splash/fake';
import { start } from './entry';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it('holds the splash before the app draws anything', () => {
  let keptBeforeRegistering: number | undefined;
  (registerRootComponent as jest.Mock).mockImplementation(() => {
    keptBeforeRegistering = splashFake.keptCount();
  });
  start();
  expect(keptBeforeRegistering).toBe(1);
});
