import type GorhomBottomSheet from '@gorhom/bottom-sheet';
import { useEffect, useRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MediaFile } from '../../content/records';
import { AssetsURL } from '../../theme/addresses';
import { device } from '../../platform/device';
import { palette } from '../../theme/palette';
import { focusTestId } from '../../kit/focusStart';
import { BottomSheet, BottomSheetView } from '../../kit/LazySheet';
import { useEscapeKey } from '../../kit/useEscapeKey';

export type QualitySheetProps = {
  sheetRef: Ref<GorhomBottomSheet>;
  mediaFiles: MediaFile[];
  resolution: string | undefined;
  /** The content is drawn only while the sheet is wanted and there is a choice. */
  wanted: boolean;
  landscape: boolean;
  windowWidth: number;
  onChoose: (entry: MediaFile) => void;
  onClosed: () => void;
  /** Escape, or a press beside the sheet: closes it without a choice. */
  onDismiss: () => void;
};

const SNAP_POINTS = [320];
// The sheet's rows are drawn a moment after it starts to open.
const SHEET_SHOWN_MS = 150;

/** The list of the item's qualities, with a tick on the one playing. */
export function QualitySheet({
  sheetRef,
  mediaFiles,
  resolution,
  wanted,
  landscape,
  windowWidth,
  onChoose,
  onClosed,
  onDismiss,
}: QualitySheetProps) {
  const width = landscape ? windowWidth / 2 : windowWidth;
  const shown = wanted && mediaFiles.length > 1;
  useEscapeKey(shown, onDismiss);
  const playing = useRef(resolution);
  useEffect(() => {
    playing.current = resolution;
  });
  useEffect(() => {
    if (!shown) return;
    // The keyboard moves into the sheet, onto the quality playing, and back to the gear after.
    const timer = setTimeout(() => focusTestId(`video.quality.${playing.current ?? ''}`), SHEET_SHOWN_MS);
    return () => {
      clearTimeout(timer);
      focusTestId('video.gear');
    };
  }, [shown]);
  return (
    <>
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close quality"
          testID="video.qualitySheet.outside"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
      ) : null}
      <BottomSheet
        ref={sheetRef}
        index={-1}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        handleComponent={null}
        // The sheet's own defaults name it a slider with no value and group its rows into one
        // element, which screen readers cannot enter; it is a labelled panel of buttons instead.
        backgroundComponent={null}
        accessible={false}
        accessibilityRole="summary"
        accessibilityLabel="Quality"
        backgroundStyle={styles.transparent}
        style={landscape ? { width, marginHorizontal: windowWidth / 4 } : undefined}
        onChange={(index) => {
          if (index === -1) onClosed();
        }}
      >
        <BottomSheetView style={styles.fill}>
          {shown ? (
            <View style={[styles.panel, { width: landscape ? width : '100%' }]} testID="video.qualitySheet">
              <View style={styles.grabBar} />
              <View style={styles.heading}>
                <Image source={{ uri: `${AssetsURL}Gear.png` }} style={styles.gear} />
                <Text style={styles.headingText}>Quality for current video</Text>
                <View style={styles.dot} />
                <Text style={styles.headingText}>{resolution ?? ''}</Text>
              </View>
              {mediaFiles.map((entry, index) => {
                const label = entry.quality ?? '';
                const chosen = label === resolution;
                return (
                  <TouchableOpacity
                    key={`${label}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: chosen }}
                    // Browsers do not read the state above; there the quality playing is a pressed toggle.
                    {...(device.isWeb ? ({ 'aria-pressed': chosen } as object) : null)}
                    testID={`video.quality.${label}`}
                    style={styles.row}
                    onPress={() => onChoose(entry)}
                  >
                    <Text style={styles.rowText}>{label}</Text>
                    {chosen ? (
                      <Image
                        source={{ uri: `${AssetsURL}GreenTick.png` }}
                        style={styles.tick}
                        testID={`video.quality.${label}.tick`}
                      />
                    ) : null}
                  </TouchableOpacity>
                );
              })}
              <Text style={styles.note}>This selection only applies to the current video.</Text>
            </View>
          ) : null}
        </BottomSheetView>
      </BottomSheet>
    </>
  );
}

/**
 * The sheet's own background is removed, so panel paints the white surface and rounds only its top
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  panel: {
    flex: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingBottom: 24,
    alignSelf: 'center',
  },
  grabBar: {
    width: 50,
    height: 5,
    borderRadius: 3,
    backgroundColor: palette.neutral300,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 16,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  gear: { width: 20, height: 20, marginRight: 8 },
  headingText: { fontFamily: 'Medium', fontSize: 15, color: palette.black },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: palette.black, marginHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  rowText: { fontFamily: 'Regular', fontSize: 16, color: palette.black },
  tick: { width: 22, height: 22 },
  note: { fontFamily: 'Regular', fontSize: 13.5, color: palette.neutral600, marginTop: 8 },
});
