/*
 * Draws two buttons side by side, one for the negative prompt and one for the naming inputs. The
 * open or closed state of each comes in as a flag and each press goes out through a callback, so
 * the bar changes its look only when the caller passes new flags.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/**
 * Each flag describes the present state, while the icon it picks shows what the next press will
 * do.
 */
type Props = {
  /**
   * When true the icon is `eye-slash`, as a press would hide the field; the label is the same in
   * both states.
   */
  negativePromptShown: boolean;
  toggleNegativePrompt: () => void;
  /**
   * When true both the text and the icon turn to cancelling, so this one button opens the naming
   * inputs and also backs out of them.
   */
  namingOpen: boolean;
  toggleNaming: () => void;
};

/** The negative-prompt toggle and the button that opens or closes the naming inputs. */
export function PromptOptionsBar({ negativePromptShown, toggleNegativePrompt, namingOpen, toggleNaming }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable testID="negative-prompt-toggle" accessibilityRole="button" onPress={toggleNegativePrompt} style={styles.button}>
        <Text style={styles.text}>{t('negative_prompt')}</Text>
        <FontAwesome5 name={negativePromptShown ? 'eye-slash' : 'eye'} size={screenWidth(0.04)} color={colours.white} />
      </Pressable>
      <Pressable testID="save-prompt-toggle" accessibilityRole="button" onPress={toggleNaming} style={styles.button}>
        <Text style={styles.text}>{namingOpen ? t('cancel') : t('save_prompt')}</Text>
        <FontAwesome5 name={namingOpen ? 'ban' : 'save'} size={screenWidth(0.04)} color={colours.white} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` on the button and on its text lets a long translation wrap inside the button
 * instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: screenWidth(0.02),
    paddingHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.03),
  },
  button: { flexDirection: 'row', flexShrink: 1, alignItems: 'center', gap: screenWidth(0.02) },
  text: { flexShrink: 1, color: colours.white, fontSize: screenWidth(0.038) },
});
