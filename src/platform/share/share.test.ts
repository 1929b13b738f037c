import { installNativeStandIns } from '../../test/native/standIns';
import { toastsFake } from '../toast/fake';
import type { Share } from './types';
import { share as webShare } from './index.web';

// react-native-share's own JS over the strict stand-in built from its codegen interface.
const native = installNativeStandIns();
/**
 * Looked up on each `open` call, so a test can change the result after the adapter has loaded.
 */
let answer: () => Promise<{ success: boolean; message: string }>;
native.behave('RNShare', {
  open: () => answer(),
  isBase64File: async (url: string) => url.startsWith('data:'),
});
// The jest setup puts the fake in place of this folder; these tests are about the real ones.
const phoneShare = jest.requireActual<{ share: Share }>('./index').share;
/**
 * The options of the latest `open` call; earlier calls stay in the log, as nothing here empties
 * it.
 */
const opened = () => native.calls.filter((call) => call.name === 'open').at(-1)?.args[0] as Record<string, unknown>;

describe('phones', () => {
  beforeEach(() => {
    answer = async () => ({ success: true, message: 'com.example.chat' });
  });

  // One row has the link inside the message, so no separate url may be sent; the other lacks it,
  // so the link must travel beside the text.
  it.each([
    ['listen: https://l.test', { message: 'listen: https://l.test' }, { message: 'listen: https://l.test' }],
    [
      'hello',
      // Android adds url to the message's text; iOS shares the urls beside it.
      { message: 'hello', url: 'https://l.test' },
      { message: 'hello', urls: ['https://l.test'] },
    ],
  ])('with the message %j, the link shows once', async (message, android, ios) => {
    expect(await phoneShare.share({ message, link: 'https://l.test' })).toBe('completed');
    const sent = opened();
    expect(sent).toEqual({ ...(native.platform === 'android' ? android : ios), failOnCancel: false });
    const shown = [sent.message, sent.url, ...((sent.urls as string[] | undefined) ?? [])].join(' ');
    // Splitting on the link gives one piece more than its occurrences, so two pieces mean it shows
    // exactly once.
    expect(shown.split('https://l.test')).toHaveLength(2);
  });

  it('reports a closed sheet as dismissed and fails when the sheet cannot open', async () => {
    answer = async () => ({ success: false, message: '' });
    expect(await phoneShare.share({ message: 'hello' })).toBe('dismissed');
    // The adapter catches nothing, so the native error reaches the caller instead of being read as
    // a dismissal.
    answer = async () => {
      throw new Error('no activity');
    };
    await expect(phoneShare.share({ message: 'hello' })).rejects.toThrow('no activity');
  });
});

describe('web', () => {
  // The whole property descriptor is saved, so a getter is put back as a getter and not as a plain
  // value.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function withNavigator(value: object): void {
    // `configurable` must be true, or neither the next replacement nor the restore in `afterEach`
    // could redefine the property.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the Web Share API and tells a cancel from a failure', async () => {
    const shareSheet = jest.fn().mockResolvedValueOnce(undefined);
    withNavigator({ share: shareSheet });
    expect(await webShare.share({ message: 'hello', link: 'x' })).toBe('completed');
    // The link 'x' is not in the message, yet only the text is expected to reach the browser's
    // sheet.
    expect(shareSheet).toHaveBeenCalledWith({ text: 'hello' });
    // The error's name is what marks a cancel: AbortError resolves to 'dismissed', while
    // NotAllowedError below rejects.
    shareSheet.mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    expect(await webShare.share({ message: 'hello' })).toBe('dismissed');
    shareSheet.mockRejectedValueOnce(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }));
    await expect(webShare.share({ message: 'hello' })).rejects.toThrow('blocked');
  });

  it('copies the message with a toast where the browser has no share sheet', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // With no `share` function on this navigator, the adapter has to fall back to the clipboard.
    withNavigator({ clipboard: { writeText } });
    expect(await webShare.share({ message: 'hello' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(toastsFake.shown).toEqual([expect.objectContaining({ kind: 'success', first: 'Copied to clipboard' })]);
  });

  it('fails when it can neither share nor copy', async () => {
    withNavigator({});
    await expect(webShare.share({ message: 'hello' })).rejects.toThrow('Sharing is not available');
  });
});
