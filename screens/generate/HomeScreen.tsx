/*
 * Wraps the generation screen in a full-height view with the screen colour, so the background
 * stays filled where the content is shorter than the display.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colours } from '#/components/tokens';
import { GenerationScreen } from './GenerationScreen';

/** The Generate tab's first screen (route `HomePage`). */
export function HomeScreen() {
  return (
    <View testID="home-screen" style={styles.backdrop}>
      <GenerationScreen />
    </View>
  );
}

const styles = StyleSheet.create({ backdrop: { flex: 1, backgroundColor: colours.screen } });

export default HomeScreen;
