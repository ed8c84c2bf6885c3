import { label } from '#/i18n';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { leave, type Navigator, type RouteName } from '#/navigation';
import { screenHeight } from './tokens';

export type BackArrowProps = {
  navigation: Navigator;
  /** The route this screen returns to; none goes back one screen. */
  destination?: RouteName | null;
  /** Params handed to the destination beside its own name. */
  otherProps?: object;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
};

export function BackArrow({ navigation, destination, otherProps, style, iconStyle }: BackArrowProps) {
  return (
    <Pressable
      testID="back-arrow"
      accessibilityRole="button"
      accessibilityLabel={label('label_back')}
      onPress={() => leave(navigation, destination, otherProps)}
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
