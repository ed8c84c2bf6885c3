import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's gesture handlers need no root view (the library's own web root is a plain view too); a plain view
 * keeps the gesture library out of the first screen's code.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
