/*
 * Draws one text, handed in by the caller, inside a coloured box.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { screenHeight, screenWidth } from '#/components/tokens';

/** The service's outage message, centred in a highlighted box across the screen. */
export function OutageNotice({ message }: { message: string }) {
  // The box is drawn even when `message` is empty, so the caller decides whether there is an
  // outage by mounting this or not.
  return (
    <View testID="outage-notice" style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * Both colours are fixed here instead of coming from `colours`, so a change to the shared palette
 * leaves them alone.
 */
const styles = StyleSheet.create({
  box: {
    width: screenWidth(0.94),
    alignSelf: 'center',
    marginTop: screenHeight(0.01),
    padding: screenWidth(0.03),
    borderRadius: 8,
    backgroundColor: '#ffcc00',
    alignItems: 'center',
  },
  text: { color: '#1a1a1a', fontSize: screenWidth(0.04), textAlign: 'center', fontWeight: '600' },
});
