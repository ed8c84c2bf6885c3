/*
 * Draws a sideways-scrolling row of buttons, one for each aspect ratio, with a small rectangle in
 * that shape. The order comes from the service's ASPECT_RATIOS and the sizes from a table typed by
 * the same keys, so a ratio added to the type without a pictogram fails type checking. The
 * component keeps no state: the parent holds the chosen key and gets the new one on a press.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colours, fixedControlTextScale, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { ASPECT_RATIOS, type AspectRatio } from '#/service/aspectRatios';
import { SELECTED, UNSELECTED } from './selectionColours';

/** Each key's pictogram: its sides in percent of the screen width. */
const PICTOGRAMS: Record<AspectRatio, { width: number; height: number }> = {
  '1:1': { width: 4, height: 4 },
  '9:16': { width: 3, height: 5.25 },
  '16:9': { width: 5.25, height: 3 },
  '2:3': { width: 3, height: 4.5 },
  '3:2': { width: 4.5, height: 3 },
};

/** The keys in the picker's order, with their pictograms. */
export const aspectRatios = ASPECT_RATIOS.map((key) => ({ key, ...PICTOGRAMS[key] }));

type Props = { aspectRatio: string; setAspectRatio: (key: string) => void };

export function AspectRatioComponent({ aspectRatio, setAspectRatio }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{t('aspect_ratio')}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('aspect_ratio')}
      >
        {aspectRatios.map(({ key, width, height }) => {
          // Exact string match; a key outside the list leaves every button unselected.
          const selected = key === aspectRatio;
          // Both sides are scaled by the screen's width, so the shape holds on any screen: 16:9
          // becomes 0.0525 by 0.03 of the width. Scaling the height by the screen's height would
          // stretch the square of 1:1. The text's growth is capped because the button's size is
          // fixed.
          return (
            <Pressable
              key={key}
              testID={`aspect-${key}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => setAspectRatio(key)}
              style={[styles.button, { backgroundColor: selected ? SELECTED : UNSELECTED }]}
            >
              <View style={[styles.pictogram, { width: screenWidth(width / 100), height: screenWidth(height / 100) }]} />
              <Text style={styles.key} maxFontSizeMultiplier={fixedControlTextScale}>{key}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Five buttons of 0.2 and four gaps of 0.02 take 1.08 of the screen's width before any padding,
 * hence the horizontal scrolling.
 */
const styles = StyleSheet.create({
  box: { marginTop: screenWidth(0.04), paddingHorizontal: screenWidth(0.04), gap: screenWidth(0.02) },
  heading: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  row: { gap: screenWidth(0.02) },
  button: {
    width: screenWidth(0.2),
    height: screenHeight(0.05),
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: screenWidth(0.015),
  },
  pictogram: { backgroundColor: colours.white },
  key: { color: colours.white, fontSize: screenWidth(0.035), fontWeight: 'bold' },
});

export default AspectRatioComponent;
