import { colorSchemeFromSeed } from './color-scheme';
import { darkScheme, lightScheme } from './color-schemes.generated';
import { SEED_COLOR } from './seed-color';

// The generated file must be what the generator makes now; if not, run `npm run generate:themes`.
test.each([
  ['light', lightScheme, false],
  ['dark', darkScheme, true],
])('the generated %s scheme is the one generated from the seed', (_, scheme, dark) => {
  expect(scheme).toEqual(colorSchemeFromSeed(SEED_COLOR, dark));
});
