import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

const EMPTY = '#999999';
const READY = '#bc66ff';

/** Grey while the prompt is empty and purple otherwise; it answers a press in both colours. */
export function CreateButton({ promptIsEmpty, onPress }: { promptIsEmpty: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="challenge-create"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: promptIsEmpty ? EMPTY : READY }]}
    >
      <Text style={styles.label}>{t('create')}</Text>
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
  label: { color: colours.white, fontSize: screenWidth(0.05), fontWeight: 'bold' },
  arrow: { position: 'absolute', right: screenWidth(0.05) },
});
