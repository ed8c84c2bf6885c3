import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { AnimationPlayer } from '#/platform/animation';
import { colours, screenWidth } from './tokens';

const loadingAnimation = require('#/assets/animations/loading.json');

/** The full-screen waiting view of every screen that loads. */
export function LoadingComponent() {
  const { setSafeAreaBackgroundColor } = useAuthentication();
  const isFocused = useIsFocused();
  const focusedWhenShown = useRef(isFocused);

  // Only the first showing colours the screen; the host screen sets its own colour when loading ends.
  useEffect(() => {
    if (focusedWhenShown.current) setSafeAreaBackgroundColor(colours.screen);
  }, [setSafeAreaBackgroundColor]);

  const size = screenWidth(0.75);
  return (
    <View testID="loading" style={styles.screen}>
      <AnimationPlayer source={loadingAnimation} loop autoPlay style={{ width: size, height: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
});

export default LoadingComponent;
