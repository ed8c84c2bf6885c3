import React, { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';

/** What the owner of a sheet may do with it. */
export type SheetHandle = {
  /** Opens the sheet at one of its resting heights (an index into `restingHeights`). */
  open(index: number): void;
  close(): void;
};

type Props = {
  /** Resting heights as shares of the screen height, lowest first. */
  restingHeights: number[];
  backgroundColor: string;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bottom sheet without a drag handle, closed until its owner opens it. */
export const Sheet = forwardRef<SheetHandle, Props>(function Sheet(
  { restingHeights, backgroundColor, children, style, testID },
  ref,
) {
  const sheet = useRef<BottomSheet>(null);
  const snapPoints = useMemo(() => restingHeights.map((share) => `${share * 100}%`), [restingHeights]);

  useImperativeHandle(ref, () => ({
    open: (index) => sheet.current?.snapToIndex(index),
    close: () => sheet.current?.close(),
  }));

  return (
    <BottomSheet
      ref={sheet}
      index={-1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={{ backgroundColor }}
      style={style}
    >
      <BottomSheetView testID={testID}>{children}</BottomSheetView>
    </BottomSheet>
  );
});
