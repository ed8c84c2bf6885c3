import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { SELECTED, UNSELECTED } from '../selectionColours';

type Props = { promptIsEmpty: boolean; price: number | null; onPress: () => void };

/** Grey while the prompt is empty and violet otherwise; it answers a press in both colours. */
export function GenerateButton({ promptIsEmpty, price, onPress }: Props) {
  return (
    <Pressable
      testID="generate-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: promptIsEmpty ? UNSELECTED : SELECTED }]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{t('generate')}</Text>
        {price !== null && (
          <Text testID="generate-price" style={styles.price}>
            {`${price} ${t('credits')}`}
          </Text>
        )}
      </View>
      <FontAwesome5 name="arrow-right" size={screenWidth(0.05)} color={colours.white} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: screenWidth(0.04),
    marginVertical: screenHeight(0.03),
    minHeight: screenHeight(0.07),
    borderRadius: 12,
  },
  texts: { alignItems: 'center' },
  label: { color: colours.white, fontSize: screenWidth(0.05), fontWeight: 'bold' },
  price: { color: colours.white, fontSize: screenWidth(0.035) },
  arrow: { position: 'absolute', right: screenWidth(0.05) },
});
