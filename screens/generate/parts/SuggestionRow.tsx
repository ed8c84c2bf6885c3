/*
 * Draws one chip per saved prompt in a list that scrolls sideways. The texts of a chip come from
 * its entry; the setters, the user id and the reload function are the same for each chip. The
 * order is taken as it arrives.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { screenHeight, screenWidth } from '#/components/tokens';
import { Suggestions } from '../Suggestions';
import type { SavedPromptEntry } from '../model';

/**
 * Everything except `savedPrompts` is gathered into `chip` and spread onto each `Suggestions`, so
 * a prop added here reaches the chips too.
 */
type Props = {
  savedPrompts: SavedPromptEntry[];
  setPrompt: (text: string) => void;
  setNegativePrompt: (text: string) => void;
  userId: string;
  handleGetSavedPrompts: () => Promise<void>;
};

/** The saved prompts in their shuffled order; drawn only when there are any. */
export function SuggestionRow({ savedPrompts, ...chip }: Props) {
  // Returning early also leaves out the divider, which the list would draw even without rows.
  if (savedPrompts.length === 0) return null;
  // The index keeps keys unique when names repeat or are missing: two entries named "a" at 0 and 3
  // get "0-a" and "3-a". With `handled`, a tap on a chip works at once while the keyboard is open.
  return (
    <FlatList
      horizontal
      data={savedPrompts}
      keyExtractor={(entry, index) => `${index}-${entry.textToDisplay ?? ''}`}
      renderItem={({ item }) => (
        <Suggestions prompt={item.prompt} negativePrompt={item.negativePrompt} textToDisplay={item.textToDisplay} {...chip} />
      )}
      ListFooterComponent={<View style={styles.divider} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: screenWidth(0.04), marginTop: screenWidth(0.03), alignItems: 'center' },
  divider: { width: 1, height: screenHeight(0.04), backgroundColor: '#999999' },
});
