import React from 'react';
import { StyleSheet } from 'react-native';
import type { PictureViewProps } from './PictureView';

export type { PictureViewProps } from './PictureView';

/**
 * In the browser the picture is a plain <img>, so the element that carries the test id also
 * carries the address (the image library wraps its <img> in a container).
 */
export function PictureView({ uri, style, contentFit, testID, label = '', onRatio }: PictureViewProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  const onLoad = onRatio
    ? (event: React.SyntheticEvent<HTMLImageElement>) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        if (naturalWidth > 0 && naturalHeight > 0) onRatio(naturalWidth / naturalHeight);
      }
    : undefined;
  return <img src={uri} data-testid={testID} alt={label} draggable={false} onLoad={onLoad} style={{ ...flat, objectFit: contentFit, display: 'block' }} />;
}
