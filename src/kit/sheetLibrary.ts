// Loaded on its own: the bottom sheet brings the animation and gesture libraries with it.
export { default as BottomSheet, BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
