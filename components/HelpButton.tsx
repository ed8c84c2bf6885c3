import { label } from '#/i18n';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenWidth } from '#/components/tokens';

type Props = {
  testID: string;
  onPress: () => void;
  /** Diameter as a share of the screen width. */
  size: number;
  backgroundColor?: string;
};

/** The round question-mark button that opens and closes a screen's help dialog. */
export function HelpButton({ testID, onPress, size, backgroundColor = colours.violet }: Props) {
  const diameter = screenWidth(size);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label('label_help')}
      onPress={onPress}
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor }]}
    >
      <FontAwesome5 name="question" size={diameter / 2} color={colours.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
