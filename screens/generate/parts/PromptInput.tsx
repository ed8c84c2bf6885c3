/*
 * Wraps a controlled text field of several lines: the text lives with the caller and each edit
 * goes out through `onChangeText`.
 */
import React from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';
import { colours, screenHeight, screenWidth } from '#/components/tokens';

/**
 * `testID` comes from the caller, so two of these inputs on one screen can be told apart.
 */
type Props = { testID: string; value: string; onChangeText: (text: string) => void; placeholder: string };

/** A prompt input of several lines whose return key reads "done" and closes the keyboard. */
export function PromptInput({ testID, value, onChangeText, placeholder }: Props) {
  // In a multiline field the return key would normally insert a line break. `blurAndSubmit` makes
  // it submit instead, which is what lets `onSubmitEditing` run.
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colours.placeholder}
      multiline
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onSubmitEditing={() => Keyboard.dismiss()}
      style={styles.input}
    />
  );
}

/**
 * `minHeight` leaves room for the field to grow with its text.
 */
const styles = StyleSheet.create({
  input: {
    marginHorizontal: screenWidth(0.04),
    marginTop: screenWidth(0.02),
    minHeight: screenHeight(0.1),
    padding: screenWidth(0.03),
    borderRadius: 10,
    backgroundColor: colours.panel,
    color: colours.white,
    fontSize: screenWidth(0.04),
    textAlignVertical: 'top',
  },
});
