import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { screenHeight } from './tokens';

type Props = { shade: string; style?: StyleProp<ViewStyle>; children: React.ReactNode };

/**
 * The dimmed layer of a dialog, its panel in the middle; a panel taller than the screen (large system text) scrolls
 * instead of losing its top and its close button above the screen's edge.
 */
export function DialogBackdrop({ shade, style, children }: Props) {
  return (
    <ScrollView style={{ backgroundColor: shade }} contentContainerStyle={[styles.middle, style]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: screenHeight(0.02) },
});
