import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

/**
 * The FontAwesome glyphs the app draws, from a font cut down to them (4 KB instead of 166 KB; rebuilt by
 * scripts/icons/subset-fontawesome.mjs). A glyph missing here is a type error, not a blank square.
 */
export const FontAwesome = createIconSet(
  glyphs as Record<keyof typeof glyphs, number>,
  'FontAwesomeSubset',
  require('#/assets/fonts/FontAwesomeSubset.ttf'),
);
