/*
 * Checks the real toast adapter over a mocked toast library: calls made before ToastHost mounts
 * are queued, and mounting shows just the last of them.
 */
import { render } from '../../test/library';

const mockShow = jest.fn();
jest.mock('react-native-toast-message', () => {
  const Toast = () => null;
  // Jest lifts this mock above the const, so the arrow reads mockShow when a toast is shown, not
  // while the mock is built.
  Toast.show = (...args: unknown[]) => mockShow(...args);
  return { __esModule: true, default: Toast };
});

// The adapter itself, not the fake the other tests get.
const { toasts, ToastHost } = jest.requireActual<typeof import('./index')>('./index');

describe('toasts', () => {
  it('shown before the host is drawn wait for it, and only the newest one is shown', async () => {
    toasts.show('error', 'First');
    toasts.show('success', 'Copied to clipboard', 'More');
    expect(mockShow).not.toHaveBeenCalled();
    await render(<ToastHost />);
    expect(mockShow).toHaveBeenCalledTimes(1);
    expect(mockShow).toHaveBeenCalledWith({ type: 'success', text1: 'Copied to clipboard', text2: 'More' });

    toasts.show('warning', 'Now');
    expect(mockShow).toHaveBeenLastCalledWith({ type: 'warning', text1: 'Now', text2: undefined });
  });
});
