import type { IconName } from '@/ui/icons/material-icons';

// Keys are what the `icon` column holds; three differ from their glyph names.
const iconsByKey: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['restaurant', 'restaurant'],
  ['shopping_bag', 'shopping-bag'],
  ['medical_services', 'medical-services'],
  ['spa', 'spa'],
  ['school', 'school'],
  ['directions_car', 'directions-car'],
  ['home_repair_service', 'home-repair-service'],
  ['business', 'business'],
  ['account_balance', 'account-balance'],
  ['theater_comedy', 'theater-comedy'],
  ['local_grocery_store', 'local-grocery-store'],
  ['clothing', 'checkroom'],
  ['electronics', 'devices'],
  ['pharmacy', 'local-pharmacy'],
  ['cafe', 'local-cafe'],
  ['fastfood', 'fastfood'],
]);

const DEFAULT_ICON: IconName = 'store-mall-directory';

// Material accent colours, shade A200.
const cardColors = [
  '#FF5252', // red
  '#448AFF', // blue
  '#69F0AE', // green
  '#FFAB40', // orange
  '#E040FB', // purple
  '#64FFDA', // teal
  '#FF4081', // pink
  '#536DFE', // indigo
  '#FFD740', // amber
  '#18FFFF', // cyan
] as const;

export const CategoryUtils = {
  /** The icon of a category's key; unknown keys (case-sensitive) and none give the storefront. */
  getIconData(key: string | null | undefined): IconName {
    return (key != null && iconsByKey.get(key)) || DEFAULT_ICON;
  },

  /** The card colour of a grid position; every integer maps to one of ten. */
  getCategoryColor(index: number): string {
    return cardColors[((index % 10) + 10) % 10];
  },
};
