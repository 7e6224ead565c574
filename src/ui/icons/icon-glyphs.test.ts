import { iconGlyphs } from './icon-glyphs.generated';
import { ICON_NAMES } from './icon-names';
import { communityToMaterial, paperGlyphName } from './paper-icons';

const materialIcons: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('the icon set', () => {
  // The generated map must be what `npm run generate:icons` makes from the list now.
  test('holds exactly the listed names, with the code points of Material Icons', () => {
    expect(Object.keys(iconGlyphs)).toEqual([...ICON_NAMES]);
    for (const name of ICON_NAMES) expect(iconGlyphs[name]).toBe(materialIcons[name]);
  });

  test('draws every community name Paper uses with a glyph of the set', () => {
    for (const glyph of Object.values(communityToMaterial)) expect(ICON_NAMES).toContain(glyph);
  });

  test.each([
    ['search', 'search'],
    ['magnify', 'search'],
    ['arrow-left', 'arrow-back'],
    ['checkbox-marked', 'check-box'],
    ['no-such-icon', null],
  ])('Paper asks for %p: drawn as %p', (asked, drawn) => {
    expect(paperGlyphName(asked)).toBe(drawn);
  });
});
