import { createContext, forwardRef, useContext, useMemo, type ComponentRef } from 'react';
import type { TextProps } from 'react-native';
import WebText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import { useFontScale } from '../fontScale';
import { textMultiplier, withScaledSizes, type FontScaling } from './scaleText';

// Text nested in text follows its ancestors' limits unless it sets its own, as on phones.
const InheritedScaling = createContext<FontScaling>({});

/**
 * The web build's Text (metro.config.js puts it in place of react-native-web's): it grows with the browser's text
 * size as Text grows with the system one on phones, within `allowFontScaling` and `maxFontSizeMultiplier`.
 */
const ScaledText = forwardRef<ComponentRef<typeof WebText>, TextProps>(function ScaledText(props, ref) {
  const fontScale = useFontScale();
  const inherited = useContext(InheritedScaling);
  const isNested = useContext(TextAncestorContext);
  const allowFontScaling = props.allowFontScaling ?? inherited.allowFontScaling;
  const maxFontSizeMultiplier = props.maxFontSizeMultiplier ?? inherited.maxFontSizeMultiplier;
  const scaling = useMemo(() => ({ allowFontScaling, maxFontSizeMultiplier }), [allowFontScaling, maxFontSizeMultiplier]);
  const multiplier = textMultiplier(fontScale, scaling);
  const style = multiplier === 1 ? props.style : withScaledSizes(props.style, StyleSheet.flatten(props.style), multiplier, isNested);
  const text = <WebText {...props} ref={ref} style={style} />;
  const setsLimits = props.allowFontScaling !== undefined || props.maxFontSizeMultiplier !== undefined;
  return setsLimits ? <InheritedScaling.Provider value={scaling}>{text}</InheritedScaling.Provider> : text;
});

export default ScaledText;
