/*
 * Draws each kind of toast from toastConfig directly, without the toast host, and checks the
 * styles that reach the screen. The contrast helper these checks rely on is itself tested against
 * known colours at the end.
 */
import { render, screen } from '../test/library';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { contrastRatio } from '../test/contrast';
import { toastConfig } from './toastConfig';

const kinds = ['success', 'warning', 'error'] as const;

function showToast(kind: (typeof kinds)[number]) {
  const props: ToastConfigParams<unknown> = {
    type: kind,
    text1: 'No Internet Connection',
    text2: 'Please check your internet connection and try again',
    isVisible: true,
    position: 'top',
    visibilityTime: 4000,
    hide: () => undefined,
    show: () => undefined,
    onPress: () => undefined,
    props: {},
  };
  const draw = toastConfig[kind];
  // A ToastConfig entry may be undefined by type, so a missing kind stops here with its name.
  if (!draw) throw new Error(`no ${kind} toast`);
  return render(<>{draw(props)}</>);
}

it.each(kinds)('a %s toast grows with its texts and both read on its white card', async (kind) => {
  await showToast(kind);
  const first = StyleSheet.flatten(screen.getByText('No Internet Connection').props.style);
  const second = StyleSheet.flatten(
    screen.getByText('Please check your internet connection and try again').props.style,
  );
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(contrastRatio(String(first.color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(String(second.color), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  const card = StyleSheet.flatten(screen.getByRole('alert').props.style);
  expect(card.height).toBe('auto');
  expect(card.minHeight).toBe(60);
});

it('measures contrast as WCAG does', () => {
  // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
  expect(contrastRatio('#979797', '#FFFFFF')).toBeLessThan(4.5);
});
