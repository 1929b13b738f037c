/*
 * Runs the web file delivery against a hand-made page: a `document` that can only create and
 * attach links, and object URL functions that record their arguments. Each test calls `deliver`
 * and then reads the recorded arrays to see what was created, clicked and revoked. Fake timers let
 * a test look at the state before and after the delayed revocation.
 */
import { fileDelivery as webDelivery } from './index.web';
import type { DeliveredFile, FileSource } from './types';

const FILE: DeliveredFile = {
  name: 'solvana-data-2027-01-04.zip',
  mimeType: 'application/zip',
  uti: 'public.zip-archive',
  dialogTitle: 'Your data',
};
const source = (read: () => Promise<Blob>): FileSource => ({
  url: 'http://service.test/api/user/export',
  headers: { Authorization: 'Bearer t' },
  read,
});

// The page as far as the adapter touches it; the browser journey downloads for real.
type Link = { href: string; download: string; rel: string; style: { display?: string }; click(): void; remove(): void };

describe('web', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const attached = new Set<Link>();
  // The real globals are kept here so that `afterEach` can put them back for later tests.
  const original = { document: globalThis.document, create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  beforeEach(() => {
    jest.useFakeTimers();
    created.length = 0;
    revoked.length = 0;
    clicks.length = 0;
    attached.clear();
    // The address carries the count after the push, so the first blob of a test becomes
    // `blob:local/1`.
    URL.createObjectURL = (blob: Blob) => (created.push(blob), `blob:local/${created.length}`);
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const createElement = (tag: string): Link => {
      if (tag !== 'a') throw new Error(`unexpected <${tag}>`);
      const link: Link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Records whether the link was in the page at the moment of the click, since it is removed
        // right afterwards.
        click: () => clicks.push({ href: link.href, download: link.download, attached: attached.has(link) }),
        remove: () => void attached.delete(link),
      };
      return link;
    };
    Object.assign(globalThis, {
      document: { createElement, body: { appendChild: (link: Link) => attached.add(link) } },
    });
  });
  afterEach(() => {
    Object.assign(globalThis, { document: original.document });
    URL.createObjectURL = original.create;
    URL.revokeObjectURL = original.revoke;
    jest.useRealTimers();
  });

  it('saves the bytes under the file name through a link, then lets the address go', async () => {
    await webDelivery.deliver(
      source(async () => new Blob(['PK'], { type: 'application/octet-stream' })),
      FILE,
    );
    expect(clicks).toEqual([{ href: 'blob:local/1', download: FILE.name, attached: true }]);
    // The source gave `application/octet-stream`; the saved blob must carry the type of the
    // delivered file instead.
    expect(created[0].type).toBe('application/zip');
    expect(attached.size).toBe(0);
    // Nothing may be revoked until the timer fires, because the browser may still be reading the
    // address after the click.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:local/1']);
  });

  it('passes on a failed read without touching the page', async () => {
    await expect(
      webDelivery.deliver(
        source(() => Promise.reject(new Error('429'))),
        FILE,
      ),
    ).rejects.toThrow('429');
    expect(clicks).toEqual([]);
    // An address created before the read succeeded would show up here.
    expect(created).toEqual([]);
  });
});
