import type GorhomBottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetScrollView as GorhomScrollView, BottomSheetView as GorhomView } from '@gorhom/bottom-sheet';
import { lazy, Suspense, type ComponentProps, type Ref } from 'react';

const library = () => import('./sheetLibrary');

const LazyBottomSheet = lazy(async () => ({ default: (await library()).BottomSheet }));
const LazyBottomSheetView = lazy(async () => ({ default: (await library()).BottomSheetView }));
const LazyBottomSheetScrollView = lazy(async () => ({ default: (await library()).BottomSheetScrollView }));

type SheetProps = ComponentProps<typeof GorhomBottomSheet> & { ref?: Ref<GorhomBottomSheet> };

/**
 * The bottom sheet, fetched the first time a screen with one is drawn. Sheets start closed, so
 * the moment without one shows nothing missing.
 */
export function BottomSheet(props: SheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyBottomSheet {...props} />
    </Suspense>
  );
}

export function BottomSheetView(props: ComponentProps<typeof GorhomView>) {
  return <LazyBottomSheetView {...props} />;
}

export function BottomSheetScrollView(props: ComponentProps<typeof GorhomScrollView>) {
  return <LazyBottomSheetScrollView {...props} />;
}

/** Warms the library before a sheet is needed. */
export function preloadSheet(): void {
  library().catch(() => {});
}
