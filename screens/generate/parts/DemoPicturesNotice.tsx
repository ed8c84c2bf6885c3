import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { openAddress } from '#/platform/browser';
import { useServiceAbout } from '#/state/about';

/** While the service draws with its built-in stand-in, a quiet line says so and opens the page on connecting a model. */
export function DemoPicturesNotice() {
  const about = useServiceAbout();
  if (!about?.pictureProvider.embedded) return null;
  const { help } = about.pictureProvider;
  return (
    <Pressable testID="demo-pictures-notice" accessibilityRole="link" onPress={() => void openAddress(help)} style={styles.line}>
      <Text style={styles.text}>{t('demo_pictures_notice')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: screenWidth(0.04), marginTop: screenWidth(0.02), paddingVertical: screenWidth(0.01) },
  text: { color: colours.inactive, fontSize: screenWidth(0.032), textAlign: 'center', textDecorationLine: 'underline' },
});
