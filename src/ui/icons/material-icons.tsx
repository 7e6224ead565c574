import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { iconFont } from './icon-font';
import { iconGlyphs } from './icon-glyphs.generated';

export type IconName = keyof typeof iconGlyphs;

const IconSet = createIconSet(iconGlyphs, 'velmora-icons', iconFont);

/**
 * Material Icons with only the glyphs the app uses (icon-names.ts), drawn like
 * `@expo/vector-icons/MaterialIcons`: `<MaterialIcons name="search" size={24} color=... />`.
 * A glyph is decoration: screen readers skip it, and whatever holds it carries the name.
 */
function MaterialIcons(props: ComponentProps<typeof IconSet>) {
  return <IconSet aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
}

MaterialIcons.glyphMap = IconSet.glyphMap;

export default MaterialIcons;
