/*
 * Checks that a write the server has answered with 200 is still there after the process is killed.
 * The server runs as a child process on a temporary data directory, a member is signed up over
 * real HTTP, and six writers create journals until enough are acknowledged. The child is then
 * killed, the database file is checked, and a new app is opened on the same directory to compare
 * its journals with the acknowledged titles. The child has to be gone before the file is opened
 * again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';

const server = fileURLToPath(new URL('./fixtures/server.ts', import.meta.url));

/**
 * Sends one request and reads the reply as JSON. A dropped connection makes it reject, which the
 * writers below use as their signal to end.
 */
async function json(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

test('every acknowledged write survives a SIGKILL, and the database stays sound', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvana-crash-'));
  // Standard output is piped because the address is read from it; errors go straight to the test's
  // own output.
  const child = spawn(process.execPath, ['--import', 'tsx', server, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      // Output can arrive in pieces, so it is gathered up: "LISTEN" followed by "ING http..."
      // matches only once joined.
      let seen = '';
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /LISTENING (\S+)/.exec(seen);
        if (match) resolve(match[1]);
      });
      // Without this a server that fails to start would leave the promise pending. The exit after
      // the later kill also calls reject, with no effect on a settled promise.
      child.once('exit', () => reject(new Error(`server exited early: ${seen}`)));
    });
    const email = 'crash@example.com';
    await json(base, 'POST', '/api/v2/user/sendOTP', { email });
    const mail = (await (await fetch(`${base}/dev/mailbox.json?to=${email}`)).json()) as { code: string }[];
    const { token } = (await json(base, 'POST', '/api/user/verifyOTP', { email, otp: mail[0].code })).body as {
      token: string;
    };
    assert.equal(typeof token, 'string');
    await json(base, 'POST', '/api/user/iDontHaveReferral', {}, token);
    await json(base, 'PUT', '/api/user/updateOccupation', { occupation: 'Student' }, token);
    await json(base, 'PUT', '/api/user/updateWhyHere', { whyHere: 'To learn' }, token);
    const form = new FormData();
    form.append('accountName', 'Crash');
    // No content-type is set by hand, because fetch has to add the multipart boundary itself.
    const profile = await fetch(`${base}/api/user/update`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(profile.status, 200);

    const acknowledged: string[] = [];
    let stop = false;
    // Each title combines lane and counter and so is unique, which lets a set of titles stand for
    // the rows. Only a 200 counts as acknowledged.
    const writer = async (lane: number) => {
      for (let i = 0; !stop; i++) {
        const title = `lane ${lane} entry ${i}`;
        try {
          const res = await json(
            base,
            'POST',
            '/api/user/createJournal',
            { journalTitle: title, journalDescription: 'x' },
            token,
          );
          if (res.status === 200) acknowledged.push(title);
        } catch {
          return;
        }
      }
    };
    const lanes = Array.from({ length: 6 }, (_, lane) => writer(lane));
    // Waits for 300 acknowledged writes while the six lanes keep going, so that the kill lands
    // among writes in progress.
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 10));
    // SIGKILL cannot be caught, so no shutdown code gets a chance to flush or close anything.
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(lanes);
    // A process ended by a signal keeps exitCode null, so signalCode is tested too; otherwise this
    // could wait for an exit event that has already fired.
    await new Promise((r) => (child.exitCode === null && child.signalCode === null ? child.once('exit', r) : r(null)));

    const db = new Database(join(dataDir, 'solvana.sqlite'));
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    db.close();
    // The token from the killed process is used again below, so sign-ins have to survive the
    // restart as well.
    const app = buildApp({ dataDir, print: () => undefined });
    try {
      await app.ready();
      const res = await app.inject({
        method: 'GET',
        url: '/api/user/getMyJournals',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, 200);
      const stored = new Set((res.json().result as { journal_title: string }[]).map((entry) => entry.journal_title));
      const lost = acknowledged.filter((title) => !stored.has(title));
      assert.deepEqual(lost, []);
      // At least as many, not exactly: a write cut off before its reply may have been stored all
      // the same.
      assert.ok(stored.size >= acknowledged.length);
    } finally {
      await app.close();
    }
  } finally {
    // Reached with the child still running only if something failed before the kill.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
