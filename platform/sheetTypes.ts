import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a sheet may do with it. */
export type SheetHandle = {
  /** Opens the sheet at one of its resting heights (an index into `restingHeights`). */
  open(index: number): void;
  close(): void;
};

export type SheetProps = {
  /** Resting heights as shares of the screen height, lowest first. */
  restingHeights: number[];
  backgroundColor: string;
  /** Corner radius of the panel; the library's own when absent. */
  cornerRadius?: number;
  /** Whether a downward drag closes the sheet (default true); a sheet with its own close button may turn it off. */
  closeByDragging?: boolean;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
