/*
 * Draws the search controls above the community grid and the message for an empty result. The bar
 * keeps no state of its own: the text, the chosen model and whether a search is active come in
 * through search, and typing, submitting, clearing and choosing a model call straight back into
 * it. The page hands the same object's paging to the grid, so both follow one search.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { models } from '#/screens/generate/model';
import type { CommunitySearch } from './useCommunitySearch';

/**
 * The leading entry means no narrowing. Its label is left undefined so that the translated text is
 * looked up when the chip is drawn, not when the module loads.
 */
const CHOICES = [{ model: undefined, label: undefined }, ...models] as const;

/** The search field above the community grid, its clear button and the model it may be narrowed to. */
export function CommunitySearchBar({ search }: { search: CommunitySearch }) {
  // An active search keeps the button even after its text is deleted, so there is still a way back
  // to the feed.
  const clearShown = search.text !== '' || search.active;
  return (
    <View style={styles.block}>
      <View style={styles.field}>
        <Ionicons name="search" size={screenHeight(0.022)} color={colours.inactive} />
        <TextInput
          testID="community-search-input"
          style={styles.input}
          value={search.text}
          onChangeText={search.setText}
          onSubmitEditing={search.submit}
          placeholder={t('search_pictures')}
          placeholderTextColor={colours.inactive}
          accessibilityLabel={t('search_pictures')}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={200}
        />
        {clearShown ? (
          <Pressable testID="community-search-clear" accessibilityRole="button" accessibilityLabel={t('clear_search')} onPress={search.clear} hitSlop={8}>
            <Ionicons name="close-circle" size={screenHeight(0.024)} color={colours.inactive} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.models} accessibilityRole="radiogroup">
        {CHOICES.map((choice) => {
          // With no model chosen, both sides are undefined for the first entry, which marks the
          // all-models chip.
          const selected = search.model === choice.model;
          return (
            <Pressable
              key={choice.model ?? 'all'}
              testID={`community-search-model-${choice.model ?? 'all'}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => search.setModel(choice.model)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={styles.chipText}>{choice.label ?? t('all_models')}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** What the grid shows for a search that found nothing. */
export function CommunitySearchEmpty() {
  // The page passes this to the grid only while a search is active and the feed has not failed, so
  // neither an empty feed nor a lost request is reported as no match.
  return (
    <Text testID="community-search-empty" style={styles.empty}>
      {t('no_pictures_found')}
    </Text>
  );
}

/**
 * The selected style changes only the background and is applied after chip, so it overrides that
 * colour and keeps the shape.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: screenWidth(0.04), marginBottom: screenHeight(0.01) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: screenWidth(0.02),
    backgroundColor: colours.panel,
    borderRadius: 20,
    paddingHorizontal: screenWidth(0.035),
  },
  input: { flex: 1, color: colours.white, fontSize: screenHeight(0.018), paddingVertical: screenHeight(0.01) },
  models: { flexDirection: 'row', flexWrap: 'wrap', gap: screenWidth(0.02), marginTop: screenHeight(0.008) },
  chip: { borderRadius: 14, paddingHorizontal: screenWidth(0.03), paddingVertical: screenHeight(0.005), backgroundColor: colours.panel },
  chipSelected: { backgroundColor: colours.violetBehindText },
  chipText: { color: colours.white, fontSize: screenHeight(0.015) },
  empty: { color: colours.white, textAlign: 'center', fontSize: screenHeight(0.02), marginTop: screenHeight(0.05) },
});
