/*
 * Draws a title, a text field and a submit button for naming a prompt. The component keeps no
 * state: each edit goes out through `setName` and comes back in as `name`. A press on the button
 * calls `submit` without arguments, so the caller has to take the name from its own state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/**
 * The input is controlled, so `setName` must lead to a render with the new `name`; otherwise the
 * field falls back to the old text.
 */
type Props = { name: string; setName: (name: string) => void; submit: () => void };

/** The name under which the current prompt is saved. */
export function NamingInputs({ name, setName, submit }: Props) {
  // The button can be pressed whatever `name` holds, so the handling of an empty name belongs to
  // `submit`.
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{t('name_prompt')}</Text>
      <TextInput
        testID="prompt-name-input"
        value={name}
        onChangeText={setName}
        placeholder={t('ice_princess')}
        placeholderTextColor={colours.placeholder}
        style={styles.input}
      />
      <Pressable testID="prompt-name-submit" accessibilityRole="button" onPress={submit} style={styles.submit}>
        <FontAwesome5 name="save" size={screenWidth(0.04)} color={colours.white} />
        <Text style={styles.submitText}>{t('submit')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads, while the icon's size is worked out at
 * each render.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: screenWidth(0.04), marginTop: screenWidth(0.03), gap: screenWidth(0.02) },
  title: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  input: {
    height: screenHeight(0.05),
    paddingHorizontal: screenWidth(0.03),
    borderRadius: 10,
    backgroundColor: colours.panel,
    color: colours.white,
    fontSize: screenWidth(0.04),
  },
  submit: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: screenWidth(0.02),
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.01),
    borderRadius: 10,
    backgroundColor: colours.violet,
  },
  submitText: { color: colours.white, fontSize: screenWidth(0.038), fontWeight: 'bold' },
});
