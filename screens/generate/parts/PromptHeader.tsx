import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

type Props = { toggleHelp: () => void; clear: () => void };

/** The prompt's label with the help button, and Clear, which empties both prompts. */
export function PromptHeader({ toggleHelp, clear }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <Text style={styles.label}>{t('positive_prompt')}</Text>
        <Pressable testID="help-button" accessibilityRole="button" onPress={toggleHelp} style={styles.help}>
          <FontAwesome5 name="question" size={screenWidth(0.03)} color={colours.white} />
        </Pressable>
      </View>
      <Pressable testID="clear-button" accessibilityRole="button" onPress={clear} style={styles.left}>
        <FontAwesome5 name="eraser" size={screenWidth(0.04)} color={colours.white} />
        <Text style={styles.clear}>{t('clear')}</Text>
      </Pressable>
    </View>
  );
}

const help = screenWidth(0.06);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.02),
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.02) },
  label: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  help: {
    width: help,
    height: help,
    borderRadius: help / 2,
    backgroundColor: colours.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { color: colours.white, fontSize: screenWidth(0.038) },
});
