import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus for a bottom sheet. On phones the screen reader moves through the sheet by itself, so this only
 * hands back a ref for the sheet's content and a change handler that do nothing; the web side keeps the focus in
 * the open sheet.
 */
export function useSheetFocus(_close: () => void) {
  const content = useRef<View>(null);
  const onChange = useCallback((_index: number) => {}, []);
  return { content, onChange };
}
