/*
 * Draws a message with a retry button and keeps no state of its own: a press calls the function
 * handed in, and the parent decides when to take the box away again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/** Shown in place of prices the service could not give: the app guesses none, and offers to read them again. */
export function PricesUnavailable({ retry }: { retry: () => void }) {
  // The alert role marks the box as something a screen reader should announce, since it appears
  // where prices were expected.
  return (
    <View testID="prices-unavailable" accessibilityRole="alert" style={styles.box}>
      <Text style={styles.text}>{t('prices_unavailable')}</Text>
      <Pressable testID="prices-retry" accessibilityRole="button" onPress={retry} style={styles.button}>
        <Text style={styles.label}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The sizes are worked out once, when the module loads, not at each render.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginHorizontal: screenWidth(0.04), marginTop: screenWidth(0.04), gap: screenWidth(0.02) },
  text: { color: colours.white, fontSize: screenWidth(0.036), textAlign: 'center' },
  button: {
    backgroundColor: colours.violetBehindText,
    borderRadius: 8,
    paddingHorizontal: screenWidth(0.05),
    paddingVertical: screenWidth(0.02),
  },
  label: { color: colours.white, fontSize: screenWidth(0.036), fontWeight: 'bold' },
});
