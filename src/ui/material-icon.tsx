import MaterialIcons from '@/ui/icons/material-icons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Paper icon source drawing a Material Icons glyph. */
export function materialIcon(name: MaterialIconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}
