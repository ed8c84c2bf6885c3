import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { screenWidth } from '#/components/tokens';

type Props = { address: string; testID: string; rounded?: boolean };

/** The day's target picture across the screen; nothing while its address is not known. */
export function TargetPicture({ address, testID, rounded = false }: Props) {
  if (!address) return null;
  return (
    <Image
      testID={testID}
      source={{ uri: address }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={[styles.picture, rounded && styles.rounded]}
    />
  );
}

// The targets are square.
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1 },
  rounded: { borderRadius: screenWidth(0.04) },
});
