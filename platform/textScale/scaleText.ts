import type { StyleProp, TextStyle } from 'react-native';

/** The two props with which a Text or TextInput limits how far it follows the system text size. */
export interface FontScaling {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

// Text without a font size of its own draws at 14 on every platform.
const DEFAULT_FONT_SIZE = 14;

/** How much a text grows at that font scale: React Native's rule (off means 1; a cap of at least 1 caps; others none). */
export function textMultiplier(fontScale: number, { allowFontScaling = true, maxFontSizeMultiplier }: FontScaling): number {
  if (!allowFontScaling) return 1;
  if (maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1) return Math.min(fontScale, maxFontSizeMultiplier);
  return fontScale;
}

/**
 * The font size and line height a text draws with after growing by the multiplier, to be laid over its own style,
 * or undefined when nothing changes. Text nested in text without a size of its own inherits the scaled one.
 */
export function scaledSizes(flat: TextStyle | undefined, multiplier: number, isNested: boolean): TextStyle | undefined {
  if (multiplier === 1) return undefined;
  const sizes: TextStyle = {};
  const fontSize = typeof flat?.fontSize === 'number' ? flat.fontSize : isNested ? undefined : DEFAULT_FONT_SIZE;
  if (fontSize !== undefined) sizes.fontSize = fontSize * multiplier;
  if (typeof flat?.lineHeight === 'number') sizes.lineHeight = flat.lineHeight * multiplier;
  return sizes.fontSize === undefined && sizes.lineHeight === undefined ? undefined : sizes;
}

/** The style with the scaled sizes laid over it (the style itself when nothing changes). */
export function withScaledSizes(
  style: StyleProp<TextStyle>,
  flat: TextStyle | undefined,
  multiplier: number,
  isNested: boolean,
): StyleProp<TextStyle> {
  const sizes = scaledSizes(flat, multiplier, isNested);
  return sizes ? [style, sizes] : style;
}
