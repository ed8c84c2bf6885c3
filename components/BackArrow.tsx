import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { backArrowTarget } from './backArrowTarget';
import { screenHeight } from './tokens';

type Navigator = {
  goBack(): void;
  navigate(...args: never[]): void;
};

export type BackArrowProps = {
  navigation: Navigator;
  destination?: string | null;
  otherProps?: Record<string, unknown>;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
};

export function BackArrow({ navigation, destination, otherProps, style, iconStyle }: BackArrowProps) {
  const onPressBack = () => {
    const target = backArrowTarget(destination, otherProps);
    if (target.kind === 'back') {
      navigation.goBack();
      return;
    }
    // Route names are checked by each screen's own navigator; the arrow only forwards them.
    (navigation.navigate as (route: string, params: object) => void)(target.route, target.params);
  };

  return (
    <Pressable
      testID="back-arrow"
      accessibilityRole="button"
      onPress={onPressBack}
      hitSlop={12}
      style={[styles.touchArea, style]}
    >
      <FontAwesome name="chevron-left" size={screenHeight(0.025)} style={[styles.icon, iconStyle]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The arrow must stay tappable when a neighbouring view overlaps it.
  touchArea: { zIndex: 10, elevation: 10, alignSelf: 'flex-start', padding: 8 },
  icon: { color: 'white' },
});

export default BackArrow;
