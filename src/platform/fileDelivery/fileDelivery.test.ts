import type { DeliveredFile, FileSource } from './types';

// Stand-ins that refuse what the native modules refuse. expo-file-system's downloadFileAsync
// (Kotlin: url: URI, to: FileSystemPath, options: DownloadOptions? with headers Map<String, String>
// and idempotent Boolean) rejects a non-2xx answer, and on Android leaves what it had written.
// expo-sharing's shareAsync (Kotlin: url: String?, SharingOptions of optional strings; Swift:
// url: URL) takes only a file:// address the app may read.
const mockNative = {
  files: new Map<string, string>(),
  answer: { status: 200, body: 'PK-archive' },
  shared: [] as { url: string; options: object }[],
  sharingAvailable: true,
  downloads: [] as { url: string; to: string; options: object }[],
};

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string } | string, name?: string) {
      const base = typeof directory === 'string' ? directory : directory.uri;
      this.uri = name === undefined ? base : `${base.replace(/\/?$/, '/')}${name}`;
    }
    get exists() {
      return mockNative.files.has(this.uri);
    }
    delete() {
      if (!mockNative.files.delete(this.uri)) throw new Error('FileNotFound');
    }
    static async downloadFileAsync(url: unknown, to: unknown, options?: unknown) {
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new TypeError('Argument url: not a URI');
      if (!(to instanceof File)) throw new TypeError('Argument to: not a FileSystemPath');
      if (options !== undefined) {
        const { headers = {}, idempotent = false } = options as { headers?: unknown; idempotent?: unknown };
        if (typeof headers !== 'object' || headers === null) throw new TypeError('headers: not a Map');
        for (const value of Object.values(headers)) {
          if (typeof value !== 'string') throw new TypeError('headers: a value is not a String');
        }
        if (typeof idempotent !== 'boolean') throw new TypeError('idempotent: not a Boolean');
        if (!idempotent && mockNative.files.has(to.uri)) throw new Error('DestinationAlreadyExists');
      }
      mockNative.downloads.push({ url, to: to.uri, options: options as object });
      // The body streams into the file before the status is known to be wrong only on a broken
      // transfer; a refused one writes part of an answer here, as the worst case.
      mockNative.files.set(to.uri, mockNative.answer.body);
      if (mockNative.answer.status >= 300) {
        throw new Error(`UnableToDownload: response has status: ${mockNative.answer.status}`);
      }
      return to;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' }, document: { uri: 'file:///data/files/' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockNative.sharingAvailable,
  shareAsync: async (url: unknown, options: Record<string, unknown> = {}) => {
    if (typeof url !== 'string') throw new Error('URL to share cannot be null.');
    if (!url.startsWith('file://'))
      throw new Error("Only local file URLs are supported (expected scheme to be 'file')");
    if (!mockNative.files.has(url)) throw new Error('Not allowed to read file under given URL.');
    for (const field of ['mimeType', 'UTI', 'dialogTitle']) {
      if (options[field] !== undefined && typeof options[field] !== 'string')
        throw new TypeError(`${field}: not a String`);
    }
    mockNative.shared.push({ url, options });
    return null;
  },
}));

// The jest setup puts the fake in place of this folder; these tests are about the real ones.
const phoneDelivery = jest.requireActual<typeof import('./index')>('./index').fileDelivery;

const FILE: DeliveredFile = {
  name: 'solvana-data-2027-01-04.zip',
  mimeType: 'application/zip',
  uti: 'public.zip-archive',
  dialogTitle: 'Your data',
};
const source = (read: () => Promise<Blob> = async () => new Blob(['PK'])): FileSource => ({
  url: 'http://service.test/api/user/export',
  headers: { Authorization: 'Bearer t' },
  read,
});

describe('phones', () => {
  beforeEach(() => {
    mockNative.files.clear();
    mockNative.shared.length = 0;
    mockNative.downloads.length = 0;
    mockNative.answer = { status: 200, body: 'PK-archive' };
    mockNative.sharingAvailable = true;
  });

  it('downloads into the cache with the bearer, replacing an earlier copy, and shares the file', async () => {
    const target = `file:///data/cache/${FILE.name}`;
    mockNative.files.set(target, 'an export of this morning');
    await phoneDelivery.deliver(source(), FILE);
    expect(mockNative.downloads).toEqual([
      {
        url: 'http://service.test/api/user/export',
        to: target,
        options: { headers: { Authorization: 'Bearer t' }, idempotent: true },
      },
    ]);
    expect(mockNative.files.get(target)).toBe('PK-archive');
    expect(mockNative.shared).toEqual([
      { url: target, options: { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: 'Your data' } },
    ]);
  });

  it('leaves no part of a refused download behind and opens no share sheet', async () => {
    mockNative.answer = { status: 429, body: '{"message":"later"}' };
    await expect(phoneDelivery.deliver(source(), FILE)).rejects.toThrow('429');
    expect(mockNative.files.size).toBe(0);
    expect(mockNative.shared).toEqual([]);
  });

  it('fails before downloading where the device cannot share', async () => {
    mockNative.sharingAvailable = false;
    await expect(phoneDelivery.deliver(source(), FILE)).rejects.toThrow('Sharing is not available');
    expect(mockNative.downloads).toEqual([]);
  });
});
