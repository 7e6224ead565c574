import type { ComponentProps } from 'react';

import MaterialIcons from './material-icons';
import { paperGlyphName } from './paper-icons';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for Material Community Icons inside Paper (metro.config.js sends Paper's import
 * here), for the parts of Paper that draw an icon without asking `settings.icon`.
 */
export default function PaperCommunityIcon({ name, ...props }: Props) {
  const glyph = paperGlyphName(name);
  return glyph === null ? null : <MaterialIcons name={glyph} {...props} />;
}
