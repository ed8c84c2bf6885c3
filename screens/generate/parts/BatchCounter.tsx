/*
 * Draws the count between a minus and a plus button. It keeps no state: a press calls lower or
 * raise, and the new number comes back through amount. Limits are up to the caller, since neither
 * button is ever disabled here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, fixedControlTextScale, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';

/**
 * The callbacks take no amount, because the owner steps through price rows and not through single
 * pictures.
 */
type Props = { amount: number; lower: () => void; raise: () => void };

/** How many pictures: one row of the selected model's price table. */
export function BatchCounter({ amount, lower, raise }: Props) {
  // The signs cap their text scaling because their buttons have a fixed size; the count may grow
  // freely.
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{t('count')}</Text>
      <View style={styles.row}>
        <Pressable testID="batch-minus" accessibilityRole="button" accessibilityLabel={label('label_fewer')} onPress={lower} style={styles.button}>
          <Text style={styles.sign} maxFontSizeMultiplier={fixedControlTextScale}>-</Text>
        </Pressable>
        <Text testID="batch-amount" style={styles.amount}>
          {amount}
        </Text>
        <Pressable testID="batch-plus" accessibilityRole="button" accessibilityLabel={label('label_more')} onPress={raise} style={styles.button}>
          <Text style={styles.sign} maxFontSizeMultiplier={fixedControlTextScale}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for width and height and halved for the radius, so the buttons stay round.
 */
const button = screenWidth(0.1);

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: screenWidth(0.04), gap: screenWidth(0.02) },
  label: { color: colours.white, fontSize: screenWidth(0.042), fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.06) },
  button: {
    width: button,
    height: button,
    borderRadius: button / 2,
    backgroundColor: colours.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sign: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold' },
  amount: { color: colours.white, fontSize: screenWidth(0.05), minWidth: screenWidth(0.12), textAlign: 'center' },
});
