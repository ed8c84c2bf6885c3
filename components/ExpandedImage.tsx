/*
 * Shows one picture over a dimmed backdrop, zoomable, with a cross that closes it. The aspect
 * ratio picks a share of the screen height, and the full screen width with that height sizes both
 * the zoom view and the image in it. The open state belongs to the caller: the cross only reports
 * false through setIsOpen.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { label } from '#/i18n';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ZoomView } from '#/platform/ZoomView';
import { hasPicture, type PictureValue } from './pictureValue';
import { screenHeight, screenWidth } from './tokens';

/** Height of the expanded picture as a share of the screen height, by aspect ratio. */
export function expandedHeightShare(aspectRatio: string | undefined): number {
  switch (aspectRatio) {
    case '1:1':
      return 0.46;
    case '2:3':
      return 0.69;
    case '3:2':
      return 0.3;
    case '9:16':
      return 0.82;
    // Catches 16:9 as well as a missing or unlisted ratio such as 5:4.
    default:
      return 0.26;
  }
}

type Props = {
  image: PictureValue;
  aspectRatio?: string;
  setIsOpen: (open: boolean) => void;
};

/** The picture full-screen in a zoom view, whatever its cover on the card. */
export function ExpandedImage({ image, aspectRatio, setIsOpen }: Props) {
  const width = screenWidth(1);
  // For 9:16 on a screen 800 high this gives 0.82 × 800 = 656. The image is fitted with "contain",
  // so a ratio that misses the table leaves empty bands instead of cropping.
  const height = screenHeight(expandedHeightShare(aspectRatio));
  return (
    <View style={styles.backdrop} testID="expanded-image">
      <ZoomView width={width} height={height}>
        {hasPicture(image) ? (
          <Image source={{ uri: image }} style={{ width, height }} contentFit="contain" testID="expanded-picture" accessibilityLabel={label('label_picture')} />
        ) : null}
      </ZoomView>
      <Pressable style={styles.close} onPress={() => setIsOpen(false)} testID="expanded-close" hitSlop={8} accessibilityRole="button" accessibilityLabel={label('label_close')}>
        <Ionicons name="close" size={screenHeight(0.03)} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: screenHeight(0.2),
    right: screenWidth(0.02),
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 6,
    padding: 4,
  },
});

export default ExpandedImage;
