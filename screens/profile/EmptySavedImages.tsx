/*
 * Takes the grid's place on a profile with nothing to page through: a picture with a translated
 * line below it. ProfileScreen shows it when loading is over and the feed's cursor is 0.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

const noImages = require('#/assets/empty/no-images.png');

export function EmptySavedImages() {
  return (
    <View testID="profile-empty" style={styles.box}>
      <Image source={noImages} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{t('no_saved_images')}</Text>
    </View>
  );
}

/**
 * The bottom padding lifts the centred group a little above the middle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: screenHeight(0.1) },
  picture: { width: screenWidth(0.5), height: screenWidth(0.5) },
  text: { color: colours.white, fontSize: screenHeight(0.02), marginTop: screenHeight(0.015) },
});
