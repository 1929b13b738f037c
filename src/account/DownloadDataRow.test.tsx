/*
 * Tests the download row from the press to the file being handed over, with the service answered
 * by mock handlers and the delivery and toasts recorded by fakes. Each test sets the answer first,
 * then renders and presses, then waits for a delivery or a toast. A successful run must leave a
 * delivery and no toast, a failed one a toast and no delivery.
 */
import { fireEvent, render, screen, waitFor } from '../test/library';

import { fileDeliveryFake } from '../platform/fileDelivery/fake';
import { toastsFake } from '../platform/toast/fake';
import { storeSession } from '../test/fakes';
import { API, http, HttpResponse, server } from '../test/server';
import { DownloadDataRow } from './DownloadDataRow';
import { exportFileName } from './downloadMyData';

/**
 * Four listed bytes and 18 zeros, 22 in all; the first test compares them one by one with what is
 * handed over.
 */
const ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

/**
 * Installs the export handler and returns a live array that fills as requests arrive, so it must
 * be read after the press. A byte array is sent as a zip, anything else as JSON with the given
 * status.
 */
function answer(status: number, body: Uint8Array | object) {
  const seen: (string | null)[] = [];
  server.use(
    http.get(`${API}user/export`, ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return body instanceof Uint8Array
        ? new HttpResponse(body, { status, headers: { 'content-type': 'application/zip' } })
        : HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

// The stored token is what the expected bearer header is built from.
beforeEach(() => storeSession({ token: 'session-token' }));

it('downloads the archive with the session bearer and hands it over under a dated name', async () => {
  const seen = answer(200, ZIP);
  await render(<DownloadDataRow />);
  await fireEvent.press(screen.getByRole('button', { name: 'Download my data' }));
  await waitFor(() => expect(fileDeliveryFake.delivered).toHaveLength(1));
  const [{ file, source, bytes }] = fileDeliveryFake.delivered;
  expect(seen).toEqual(['Bearer session-token']);
  expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(ZIP);
  expect(file).toEqual({
    name: exportFileName(new Date()),
    mimeType: 'application/zip',
    uti: 'public.zip-archive',
    dialogTitle: 'Your data',
  });
  // What phones download natively: the same address with the same bearer.
  expect(source.url).toBe(`${API}user/export`);
  expect(source.headers).toEqual({ Authorization: 'Bearer session-token' });
  expect(toastsFake.shown).toEqual([]);
});

it.each([
  ['the service refuses', () => answer(429, { message: 'Please try again in 40 min.' }), 'Please try again in 40 min.'],
  ['the service fails', () => answer(500, { message: 'Something went wrong on the service' }), null],
  [
    'the file cannot be handed over',
    () => {
      // The service answers well here, so the failure comes from handing over a file that was
      // already fetched.
      answer(200, ZIP);
      fileDeliveryFake.willFail(new Error('No share sheet'));
    },
    'Your data could not be downloaded. Please try again.',
  ],
])('shows a toast when %s, and the row can be pressed again', async (_case, arrange, line) => {
  arrange();
  await render(<DownloadDataRow />);
  const row = screen.getByTestId('profile.export');
  await fireEvent.press(row);
  await waitFor(() => expect(toastsFake.shown).toHaveLength(1));
  const [toast] = toastsFake.shown;
  expect(toast.kind).toBe('error');
  expect(toast.first).toBe('Download failed');
  // A null line means the wording is left open, and the toast needs just some non-empty second
  // text.
  if (line) expect(toast.second).toBe(line);
  else expect(toast.second).toBeTruthy();
  expect(fileDeliveryFake.delivered).toHaveLength(0);
  // The toast can appear before the run has ended, so the row's release is waited for.
  await waitFor(() => expect(screen.getByTestId('profile.export')).not.toBeDisabled());
});

it('takes one press at a time', async () => {
  // Does nothing until a request arrives; the handler then puts its own resolver here and holds
  // the answer until the test calls it.
  let release = () => {};
  const seen: unknown[] = [];
  server.use(
    http.get(`${API}user/export`, async () => {
      seen.push(1);
      await new Promise<void>((resolve) => (release = resolve));
      return new HttpResponse(ZIP, { headers: { 'content-type': 'application/zip' } });
    }),
  );
  await render(<DownloadDataRow />);
  const row = screen.getByTestId('profile.export');
  await fireEvent.press(row);
  await fireEvent.press(row);
  await waitFor(() => expect(screen.getByTestId('profile.export')).toBeDisabled());
  expect(screen.getByLabelText('Preparing your data')).toBeTruthy();
  release();
  await waitFor(() => expect(fileDeliveryFake.delivered).toHaveLength(1));
  // Counted after the delivery, so a request from the second press would have shown up by now.
  expect(seen).toHaveLength(1);
});

it('names the file by the local calendar day', () => {
  // Months count from 0, so 0 gives 01 and 11 gives 12. The times lie a minute from midnight,
  // where a UTC date would give 5 January west of Greenwich, or 30 December east of it.
  expect(exportFileName(new Date(2027, 0, 4, 23, 59))).toBe('solvana-data-2027-01-04.zip');
  expect(exportFileName(new Date(2026, 11, 31, 0, 1))).toBe('solvana-data-2026-12-31.zip');
});
