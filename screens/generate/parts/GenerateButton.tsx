/*
 * Draws the generate button and hands its state and presses to the shared PromptActionButton,
 * adding a price line as its child.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PromptActionButton } from '#/components/PromptActionButton';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/**
 * A null price hides the line, while 0 still shows as "0" with the credits text, because the
 * button compares with null and not for truthiness.
 */
type Props = { promptIsEmpty: boolean; price: number | null; onPress: () => void };

/** Generate, with the price of the chosen row under it when there is one to show. */
export function GenerateButton({ promptIsEmpty, price, onPress }: Props) {
  return (
    <PromptActionButton testID="generate-button" label={t('generate')} promptIsEmpty={promptIsEmpty} onPress={onPress}>
      {price !== null && (
        <Text testID="generate-price" style={styles.price}>
          {`${price} ${t('credits')}`}
        </Text>
      )}
    </PromptActionButton>
  );
}

const styles = StyleSheet.create({
  price: { color: colours.white, fontSize: screenWidth(0.035) },
});
