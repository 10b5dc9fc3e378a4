import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icons.glyphs.json';

/**
 * The app's one icon component: MaterialCommunityIcons glyphs, drawn from a font that holds only the
 * glyphs listed in icons.glyphs.json (assets/fonts/AppIcons.ttf). A new glyph is added with
 * `node scripts/make-icon-font.mjs NAME`; until then its name is a type error.
 */
export const Icon = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/AppIcons.ttf'));

export type IconName = keyof typeof glyphMap;
