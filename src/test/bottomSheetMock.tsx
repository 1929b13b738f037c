import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The bottom sheet library without its native animation part, for
 * `jest.mock('@gorhom/bottom-sheet', () => jest.requireActual(...).bottomSheetMock)`:
 * the sheet shows its content while snapped open.
 */
const Sheet = forwardRef(function Sheet(
  { children, onChange }: { children: ReactNode; onChange?: (index: number) => void },
  ref,
) {
  const [index, setIndex] = useState(-1);
  useImperativeHandle(ref, () => ({
    snapToIndex: (next: number) => {
      setIndex(next);
      onChange?.(next);
    },
    close: () => {
      setIndex(-1);
      onChange?.(-1);
    },
  }));
  return index >= 0 ? <View testID="sheet">{children}</View> : null;
});

export const bottomSheetMock = {
  __esModule: true,
  default: Sheet,
  BottomSheetView: ({ children }: { children: ReactNode }) => <View>{children}</View>,
};
