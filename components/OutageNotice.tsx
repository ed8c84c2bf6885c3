import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { screenHeight, screenWidth } from '#/components/tokens';

/** A word about the service (its operator's outage message, or that it cannot be reached), centred in a highlighted box across the screen. */
export function OutageNotice({ message, testID = 'outage-notice' }: { message: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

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
