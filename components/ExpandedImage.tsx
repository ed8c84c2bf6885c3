import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { label } from '#/i18n';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ZoomView } from '#/platform/ZoomView';
import { hasPicture, type PictureValue } from './pictureValue';
import { screenHeight, screenWidth } from './tokens';

type Props = {
  image: PictureValue;
  /** The picture's key; its file's own shape decides how it fits the window. */
  aspectRatio?: string;
  setIsOpen: (open: boolean) => void;
};

/**
 * The picture full-screen in a zoom view, whatever its cover on the card: the zoom box is the whole window and the
 * picture as large as it fits whole in it, so a picture of any shape is shown larger than on the card.
 */
export function ExpandedImage({ image, setIsOpen }: Props) {
  const { width, height } = useWindowDimensions();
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
