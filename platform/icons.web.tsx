import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import outlines from './iconPaths.json';

type Props = {
  name: keyof typeof outlines;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// Font units of the outlines: the em and the baseline's distance from its top.
const EM = 1792;
const ASCENT = 1536;

/**
 * The same FontAwesome glyphs drawn as inline SVG from their outlines (scripts/icons/subset-fontawesome.mjs), so
 * the browser needs neither a font file nor the icon library before an icon shows.
 */
export function FontAwesome({ name, size = 12, color, style, testID }: Props) {
  const { color: styleColour, ...boxStyle } = StyleSheet.flatten(style) ?? {};
  const [advance, path] = outlines[name] as [number, string];
  const fill = String(color ?? styleColour ?? 'black');
  return (
    <View testID={testID} style={[{ width: (size * advance) / EM, height: size }, boxStyle]}>
      {React.createElement(
        'svg',
        // The colour is the element's text colour, as for a font glyph, and the outline is filled with it.
        { width: '100%', height: '100%', viewBox: `0 0 ${advance} ${EM}`, 'aria-hidden': true, style: { color: fill } },
        React.createElement('path', { d: path, fill: 'currentColor', transform: `translate(0 ${ASCENT}) scale(1 -1)` }),
      )}
    </View>
  );
}
