/*
 * Draws the strip at the head of the generation screen from its props alone. The balance and both
 * callbacks come from the parent, while the bell gets the user id and the inbox callback passed
 * straight through. No state is held here, so a new balance shows when the parent renders again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { NotificationBell } from '#/screens/notifications/NotificationBell';

/**
 * credits is a plain number drawn as given, so the caller settles what to pass while the balance
 * is still unknown.
 */
type TopBarProps = { credits: number; openHistory: () => void; userId: string; openInbox: () => void };

/** Title, the notification bell and the user's balance; pressing the balance opens the credit history. */
export function TopBar({ credits, openHistory, userId, openInbox }: TopBarProps) {
  // With credits at 12 the button shows 12, and its spoken name is "12, " followed by the
  // translated words for the credit history.
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{t('generate_image')}</Text>
      <View style={styles.side}>
        <NotificationBell userId={userId} openInbox={openInbox} />
        {/* The spoken name starts with the balance it shows, so what a screen reader says matches what is seen. */}
        <Pressable
          testID="credits-button"
          accessibilityRole="button"
          accessibilityLabel={`${credits}, ${t('credit_history')}`}
          onPress={openHistory}
          style={styles.credits}
        >
          <FontAwesome5 name="coins" size={screenWidth(0.045)} color="#eebe38" />
          <Text testID="credits" style={styles.amount}>
            {credits}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's space-between keeps the title at one edge and the bell and balance together at the
 * other.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.015),
  },
  title: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold' },
  side: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.05) },
  credits: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.015) },
  amount: { color: colours.white, fontSize: screenWidth(0.045) },
});
