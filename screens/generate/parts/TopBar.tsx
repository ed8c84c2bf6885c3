import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/** Title and the user's balance. */
export function TopBar({ credits }: { credits: number }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{t('generate_image')}</Text>
      <View style={styles.credits}>
        <FontAwesome5 name="coins" size={screenWidth(0.045)} color="#eebe38" />
        <Text testID="credits" style={styles.amount}>
          {credits}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.015),
  },
  title: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold' },
  credits: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.015) },
  amount: { color: colours.white, fontSize: screenWidth(0.045) },
});
