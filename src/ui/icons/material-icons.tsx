import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from './icon-font';
import { iconGlyphs } from './icon-glyphs.generated';

export type IconName = keyof typeof iconGlyphs;

/**
 * Material Icons with only the glyphs the app uses (icon-names.ts), drawn like
 * `@expo/vector-icons/MaterialIcons`: `<MaterialIcons name="search" size={24} color=... />`.
 */
const MaterialIcons = createIconSet(iconGlyphs, 'velmora-icons', iconFont);

export default MaterialIcons;
