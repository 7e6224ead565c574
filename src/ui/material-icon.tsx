import MaterialIcons, { type IconName } from '@/ui/icons/material-icons';

/** A Paper icon source drawing a Material Icons glyph. */
export function materialIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}
