/*
 * Fills its parent with a centred message and a retry button, and leaves the new request to the
 * `onRetry` it is given. It keeps no state, so it goes away only when the parent stops rendering
 * it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/** Shown when the day's challenge could not be fetched; the button asks again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // `onRetry` is passed to the Pressable as it is, so it is called with the press event as its
  // first argument.
  return (
    <View testID="challenge-load-failed" style={styles.screen}>
      <Text style={styles.text}>{t('challenge_could_not_be_loaded')}</Text>
      <Pressable testID="challenge-retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <FontAwesome5 name="redo" size={screenWidth(0.04)} color={colours.white} />
        <Text style={styles.text}>{t('try_again')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `text` styles both the message and the button label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: screenHeight(0.03), backgroundColor: colours.screen },
  text: { color: colours.white, fontSize: screenWidth(0.042) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: screenWidth(0.02),
    paddingHorizontal: screenWidth(0.06),
    paddingVertical: screenHeight(0.015),
    borderRadius: 12,
    backgroundColor: colours.violet,
  },
});
