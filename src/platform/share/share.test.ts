import { Platform } from 'react-native';
import RNShare from 'react-native-share';

import { toastsFake } from '../toast/fake';
import { share as webShare } from './index.web';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = RNShare.open as jest.Mock;
// The jest setup puts the fake in place of this folder; these tests are about the real ones.
const phoneShare = jest.requireActual<typeof import('./index')>('./index').share;

describe('phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 'listen: https://l.test', undefined],
    ['ios', 'listen: https://l.test', undefined],
    ['android', 'hello', 'https://l.test'],
    ['ios', 'hello', 'https://l.test'],
  ] as const)('on %s, with the message %j, sends the url %s: the link shows once', async (os, message, url) => {
    open.mockResolvedValue({ success: true, message: 'com.example.chat' });
    Platform.OS = os;
    expect(await phoneShare.share({ message, link: 'https://l.test' })).toBe('completed');
    expect(open.mock.calls.at(-1)).toEqual([{ message, url, failOnCancel: false }]);
  });

  it('reports a closed sheet as dismissed and fails when the sheet cannot open', async () => {
    open.mockResolvedValueOnce({ success: false, dismissedAction: true, message: '' });
    expect(await phoneShare.share({ message: 'hello' })).toBe('dismissed');
    open.mockRejectedValueOnce(new Error('no activity'));
    await expect(phoneShare.share({ message: 'hello' })).rejects.toThrow('no activity');
  });
});

describe('web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function withNavigator(value: object): void {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the Web Share API and tells a cancel from a failure', async () => {
    const shareSheet = jest.fn().mockResolvedValueOnce(undefined);
    withNavigator({ share: shareSheet });
    expect(await webShare.share({ message: 'hello', link: 'x' })).toBe('completed');
    expect(shareSheet).toHaveBeenCalledWith({ text: 'hello' });
    shareSheet.mockRejectedValueOnce(Object.assign(new Error('cancel'), { name: 'AbortError' }));
    expect(await webShare.share({ message: 'hello' })).toBe('dismissed');
    shareSheet.mockRejectedValueOnce(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }));
    await expect(webShare.share({ message: 'hello' })).rejects.toThrow('blocked');
  });

  it('copies the message with a toast where the browser has no share sheet', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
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
