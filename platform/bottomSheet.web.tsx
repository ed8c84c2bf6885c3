import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { useMotionKit } from './motionKitLoader';
import type { SheetHandle, SheetProps } from './sheetTypes';

export type { SheetHandle, SheetProps } from './sheetTypes';

/**
 * In the browser a closed sheet draws nothing and needs none of the gesture libraries: they are fetched when the
 * page is idle, or at the first open, and the sheet is drawn from then on at the height it was opened at.
 */
export const Sheet = forwardRef<SheetHandle, SheetProps>(function Sheet(props, ref) {
  // null while never opened; then the height asked for before the sheet could be drawn.
  const [requested, setRequested] = useState<number | null>(null);
  const kit = useMotionKit(requested !== null);
  const drawn = useRef<SheetHandle>(null);

  useImperativeHandle(ref, () => ({
    open: (index) => (drawn.current ? drawn.current.open(index) : setRequested(index)),
    close: () => (drawn.current ? drawn.current.close() : setRequested((current) => (current === null ? null : -1))),
  }));

  if (requested === null || !kit) return null;
  return <kit.Sheet ref={drawn} initialIndex={requested} {...props} />;
});
