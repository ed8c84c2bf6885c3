import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import BottomSheet, { BottomSheetView, type BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { useSheetFocus } from './sheetFocus';
import type { SheetHandle, SheetProps } from './sheetTypes';

type Props = SheetProps & {
  /** The resting height it shows when first drawn; -1 (closed) unless a deferred owner opens it at once. */
  initialIndex?: number;
};

// The library marks a sheet and its background as one adjustable control, which hides the controls inside it
// from screen readers (and nests them in a slider on the web): a sheet here is a panel whose children carry the
// roles and names.
function PlainBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} />;
}
const panelOfControls = {
  accessible: false,
  accessibilityRole: null as never,
  accessibilityLabel: null as never,
  backgroundComponent: PlainBackground,
};

/** A bottom sheet without a drag handle, closed until its owner opens it. */
export const Sheet = forwardRef<SheetHandle, Props>(function Sheet(
  { restingHeights, backgroundColor, cornerRadius, closeByDragging = true, children, style, testID, initialIndex = -1 },
  ref,
) {
  const sheet = useRef<BottomSheet>(null);
  const snapPoints = useMemo(() => restingHeights.map((share) => `${share * 100}%`), [restingHeights]);
  // Only the first value counts: later moves go through the handle.
  const [index] = useState(initialIndex);
  const focus = useSheetFocus(() => sheet.current?.close());
  // A sheet drawn already open (deferred in the browser) takes the focus as one opened later does.
  const { onChange: onSheetChange } = focus;
  useEffect(() => {
    if (index >= 0) onSheetChange(index);
  }, [index, onSheetChange]);

  useImperativeHandle(ref, () => ({
    open: (at) => sheet.current?.snapToIndex(at),
    close: () => sheet.current?.close(),
  }));

  return (
    <BottomSheet
      ref={sheet}
      index={index}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={closeByDragging}
      handleComponent={null}
      backgroundStyle={cornerRadius === undefined ? { backgroundColor } : { backgroundColor, borderRadius: cornerRadius }}
      {...panelOfControls}
      onChange={focus.onChange}
      style={style}
    >
      <BottomSheetView testID={testID}>
        <View ref={focus.content}>{children}</View>
      </BottomSheetView>
    </BottomSheet>
  );
});
