import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/** Address of the service in tests; matches EXPO_PUBLIC_API_URL set in the jest environment. */
export const API = 'http://service.test/api/';

export const server = setupServer(http.get(`${API}health`, () => HttpResponse.json({ status: 'ok' })));

export { http, HttpResponse };
