import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from '@/utils/category-utils';

/** A Paper icon source drawing a Material Icons glyph. */
export function materialIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}
