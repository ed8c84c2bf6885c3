import React from 'react';
import { StyleSheet } from 'react-native';
import type { PictureViewProps } from './PictureView';

export type { PictureViewProps } from './PictureView';

/**
 * In the browser the picture is a plain <img>, so the element that carries the test id also
 * carries the address (the image library wraps its <img> in a container).
 */
export function PictureView({ uri, style, contentFit, testID, label = '' }: PictureViewProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  return <img src={uri} data-testid={testID} alt={label} draggable={false} style={{ ...flat, objectFit: contentFit, display: 'block' }} />;
}
