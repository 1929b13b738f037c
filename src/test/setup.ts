import axios, { getAdapter } from 'axios';

import { server } from './server';
import { resetFakes } from './fakes';

jest.mock('../platform/keyValue', () => jest.requireActual('../platform/keyValue/fake'));
jest.mock('../platform/network', () => jest.requireActual('../platform/network/fake'));
jest.mock('../platform/linking', () => jest.requireActual('../platform/linking/fake'));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/alerts/fake'));
jest.mock('../platform/toast', () => jest.requireActual('../platform/toast/fake'));
jest.mock('../platform/device', () => jest.requireActual('../platform/device/fake'));
jest.mock('../platform/orientation', () => jest.requireActual('../platform/orientation/fake'));
jest.mock('../platform/keepAwake', () => jest.requireActual('../platform/keepAwake/fake'));
jest.mock('../platform/splash', () => jest.requireActual('../platform/splash/fake'));
jest.mock('../platform/fonts', () => jest.requireActual('../platform/fonts/fake'));
jest.mock('../platform/tracking', () => jest.requireActual('../platform/tracking/fake'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics/fake'));
jest.mock('../platform/crash', () => jest.requireActual('../platform/crash/fake'));

// Jest has no XMLHttpRequest, so requests go through Node's fetch. Phones and browsers let the
// platform set a form body's multipart type with its boundary; do the same here.
const fetchAdapter = getAdapter('fetch');
axios.defaults.adapter = (config) => {
  if (config.data instanceof FormData) config.headers.delete('Content-Type');
  return fetchAdapter(config);
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetFakes());
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
