import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'expo-image';

export type PictureViewProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit: 'cover' | 'contain';
  testID?: string;
  /** What a screen reader says for the picture (its prompt); empty for a picture that only decorates. */
  label?: string;
  /** Told the picture's own width over height once its file has loaded. */
  onRatio?: (ratio: number) => void;
};

/** One remote picture at a fixed size. */
export function PictureView({ uri, style, contentFit, testID, label = '', onRatio }: PictureViewProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      testID={testID}
      accessibilityLabel={label}
      onLoad={onRatio ? ({ source }) => source.width > 0 && source.height > 0 && onRatio(source.width / source.height) : undefined}
    />
  );
}
