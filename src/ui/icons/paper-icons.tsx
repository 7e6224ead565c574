import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { iconGlyphs } from './icon-glyphs.generated';
import MaterialIcons, { type IconName } from './material-icons';

type PaperIconProps = Parameters<NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>>[0];

/** The Material Community Icons names Paper's components ask for, drawn with their Material Icons twins. */
export const communityToMaterial: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  close: 'close',
  'close-circle': 'close',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  menu: 'menu',
  'dots-vertical': 'more-vert',
};

/** The glyph for a name Paper hands over: an app icon name as it is, a community name by its twin. */
export function paperGlyphName(name: string): IconName | null {
  if (name in iconGlyphs) return name as IconName;
  return communityToMaterial[name] ?? null;
}

/** Paper's icon provider (`settings.icon`): every Paper icon comes from the app's one icon font. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const glyph = paperGlyphName(String(name));
  if (glyph === null) {
    if (__DEV__) console.warn(`No glyph for the icon "${String(name)}"; add it to src/ui/icons`);
    return null;
  }
  return (
    <MaterialIcons
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      style={[{ lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    />
  );
}

export const paperIconSettings = { icon: PaperIcon };

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
