/*
 * Draws a row of two pill-shaped buttons, one to report a user and one to block them. The row
 * keeps no state and sends nothing itself: each press goes straight to the callback the parent
 * handed in, so any confirming question has to come from that callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

type Pill = { testID: string; label: string; onPress: () => void };

export function PillButton({ testID, label, onPress }: Pill) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The second bar of another user's profile; a report goes at once, a block asks once more. */
export function VisitorButtons({ onReport, onBlock }: { onReport: () => void; onBlock: () => void }) {
  return (
    <View style={styles.bar}>
      <PillButton testID="profile-report" label={t('report_user')} onPress={onReport} />
      <PillButton testID="profile-block" label={t('block_user')} onPress={onBlock} />
    </View>
  );
}

/**
 * The size helpers run once, when the module loads, so the measures are not worked out again on
 * later renders.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', gap: screenWidth(0.04), paddingBottom: screenHeight(0.012) },
  pill: {
    backgroundColor: colours.panel,
    borderRadius: screenHeight(0.02),
    paddingVertical: screenHeight(0.008),
    paddingHorizontal: screenWidth(0.035),
  },
  label: { color: colours.white, fontSize: screenHeight(0.017), fontWeight: '600' },
});
