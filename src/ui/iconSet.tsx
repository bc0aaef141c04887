/**
 * The app's one icon family: the MaterialCommunityIcons glyphs that the app draws, from a font
 * holding only those (scripts/icons/generate.ts writes both the font and the map). Metro hands
 * this module to every import of `@expo/vector-icons/MaterialCommunityIcons`, Paper's included,
 * so that the full glyph map and its 1.3 MB font never reach a bundle.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'vesparoIcons',
  require('../../assets/fonts/vesparoIcons.ttf'),
);

export default MaterialCommunityIcons;
