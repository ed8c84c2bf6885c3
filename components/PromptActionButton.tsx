import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';

const EMPTY_PROMPT = '#999999';
const READY = '#bc66ff';

type Props = { testID: string; label: string; promptIsEmpty: boolean; onPress: () => void; children?: ReactNode };

/**
 * The wide button that starts a picture from the prompt: grey while the prompt is empty and violet otherwise; it
 * answers a press in both colours (the screen says what an empty prompt means). Children stand under the label.
 */
export function PromptActionButton({ testID, label, promptIsEmpty, onPress, children }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: promptIsEmpty ? EMPTY_PROMPT : READY }]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
      <FontAwesome5 name="arrow-right" size={screenWidth(0.05)} color={colours.white} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: screenWidth(0.04),
    marginVertical: screenHeight(0.03),
    minHeight: screenHeight(0.07),
    borderRadius: 12,
  },
  texts: { alignItems: 'center' },
  label: { color: colours.white, fontSize: screenWidth(0.05), fontWeight: 'bold' },
  arrow: { position: 'absolute', right: screenWidth(0.05) },
});
