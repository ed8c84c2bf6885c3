/*
 * Lays out one row with the label and the help button on the left and Clear on the right. Both
 * presses go straight to the caller's callbacks, and the row itself knows neither the prompt texts
 * nor whether the help is open.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { HelpButton } from '#/components/HelpButton';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

type Props = { toggleHelp: () => void; clear: () => void };

/** The prompt's label with the help button, and Clear, which empties both prompts. */
export function PromptHeader({ toggleHelp, clear }: Props) {
  // `clear` runs on the press itself, with no question asked first.
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <Text style={styles.label}>{t('positive_prompt')}</Text>
        <HelpButton testID="help-button" onPress={toggleHelp} size={0.06} />
      </View>
      <Pressable testID="clear-button" accessibilityRole="button" onPress={clear} style={styles.left}>
        <FontAwesome5 name="eraser" size={screenWidth(0.04)} color={colours.white} />
        <Text style={styles.clear}>{t('clear')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `left` styles both the label group and the Clear button, so a change to it moves both. With
 * `flexWrap`, Clear drops to a second line when long translations do not fit.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: screenWidth(0.02),
    paddingHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.02),
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.02) },
  label: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  clear: { color: colours.white, fontSize: screenWidth(0.038) },
});
