import { forwardRef, type ComponentRef } from 'react';
import type { TextInputProps } from 'react-native';
import WebTextInput from 'react-native-web/dist/exports/TextInput';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { useFontScale } from '../fontScale';
import { textMultiplier, withScaledSizes } from './scaleText';

/** The web build's TextInput (in place of react-native-web's): typed text follows the browser's text size. */
const ScaledTextInput = forwardRef<ComponentRef<typeof WebTextInput>, TextInputProps>(function ScaledTextInput(props, ref) {
  const multiplier = textMultiplier(useFontScale(), props);
  const style = multiplier === 1 ? props.style : withScaledSizes(props.style, StyleSheet.flatten(props.style), multiplier, false);
  return <WebTextInput {...props} ref={ref} style={style} />;
});

// Libraries ask TextInput which input has the focus.
export default Object.assign(ScaledTextInput, { State: WebTextInput.State });
