/*
 * Renders a saved prompt from its props alone and passes each press back out: filling goes through
 * the two setters, deletion through removeItem, which is also given handleGetSavedPrompts.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, fixedControlTextScale, screenHeight, screenWidth } from '#/components/tokens';
import { label } from '#/i18n';
import { removeItem } from './removeItem';

export type SuggestionsProps = {
  /**
   * These three texts may be missing: an absent name shows as an empty label, and an absent prompt
   * fills its input with empty text.
   */
  prompt?: string;
  negativePrompt?: string;
  textToDisplay?: string;
  setPrompt: (text: string) => void;
  setNegativePrompt: (text: string) => void;
  userId: string;
  handleGetSavedPrompts: () => Promise<void>;
};

/** One saved prompt as a chip: pressing it fills both inputs, its trash icon deletes it after a confirmation. */
export function Suggestions(props: SuggestionsProps) {
  const { prompt, negativePrompt, textToDisplay, setPrompt, setNegativePrompt, userId, handleGetSavedPrompts } = props;
  const name = textToDisplay ?? '';
  // Writes both inputs on each press, so a chip without a negative prompt clears the one typed
  // before instead of leaving it beside the new prompt.
  const fill = () => {
    setPrompt(prompt ?? '');
    setNegativePrompt(negativePrompt ?? '');
  };
  // Passes textToDisplay rather than name, so a missing one reaches removeItem as undefined and
  // not as an empty string.
  const remove = () => {
    void removeItem({ userId, prompt, negativePrompt, textToDisplay, handleGetSavedPrompts });
  };
  return (
    // Two controls side by side in one chip: a screen reader cannot reach a button nested in another.
    <View style={styles.chip}>
      <Pressable
        testID={`suggestion-delete-${name}`}
        accessibilityRole="button"
        accessibilityLabel={`${label('label_delete')}: ${name}`}
        onPress={remove}
        hitSlop={6}
      >
        <FontAwesome5 name="trash" size={screenWidth(0.035)} color={colours.white} />
      </Pressable>
      <Pressable testID={`suggestion-${name}`} accessibilityRole="button" onPress={fill} style={styles.fill}>
        <Text numberOfLines={1} style={styles.name} maxFontSizeMultiplier={fixedControlTextScale}>
          {name}
        </Text>
        <Text style={styles.plus} maxFontSizeMultiplier={fixedControlTextScale}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the chip's height and its radius: half the height rounds both ends into semicircles.
 * Computed once, when the module loads.
 */
const height = screenHeight(0.05);

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: screenWidth(0.02),
    height,
    borderRadius: height / 2,
    borderWidth: 1,
    borderColor: '#999999',
    paddingHorizontal: screenWidth(0.035),
    marginRight: screenWidth(0.02),
  },
  fill: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.02), alignSelf: 'stretch' },
  name: { color: colours.white, fontSize: screenWidth(0.037), maxWidth: screenWidth(0.4) },
  plus: { color: colours.white, fontSize: screenWidth(0.045), fontWeight: 'bold' },
});

export default Suggestions;
