/*
 * Logs an axios error that carries made-up tokens in its header, query and answer body, and checks
 * that none of them is written.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { log } from './log';

it('writes the phrase and of a failure only method, path, status and message', () => {
  const headers = new AxiosHeaders({ Authorization: 'Bearer secret-token' });
  const failure = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', {
    headers,
    method: 'get',
    url: 'user/details?token=leak',
  });
  failure.response = { status: 401, statusText: '', headers: {}, config: { headers }, data: { token: 'secret-token' } };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  log('user details home', failure);
  const written = warn.mock.calls.map((call) => call.join(' ')).join('\n');
  warn.mockRestore();
  // The exact match also covers the query: `leak` would show up here, whereas the check below
  // looks only for `secret-token`.
  expect(written).toBe('user details home: GET user/details status 401 Request failed with status code 401');
  expect(written).not.toContain('secret-token');
});
