/*
 * Draws a small bubble with a looping animation that starts by itself and runs for as long as the
 * parent keeps the component mounted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AnimationPlayer } from '#/platform/animation';
import { screenHeight, screenWidth } from '#/components/tokens';

const waitingAnimation = require('#/assets/animations/loading.json');

/** The character's bubble while its answer is awaited. */
export function LoadingMessage() {
  return (
    <View testID="loading-message" style={styles.bubble}>
      <AnimationPlayer source={waitingAnimation} loop autoPlay style={styles.animation} />
    </View>
  );
}

/**
 * Colour, corners and margins repeat the character style in MessageComponent, so the answer looks
 * like the same bubble filled in. Change both together.
 */
const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    width: screenWidth(0.2),
    backgroundColor: '#3d3d3d',
    borderRadius: 16,
    borderBottomLeftRadius: 0,
    marginHorizontal: screenWidth(0.03),
    marginVertical: screenHeight(0.004),
    alignItems: 'center',
  },
  animation: { width: screenWidth(0.14), height: screenHeight(0.04) },
});
