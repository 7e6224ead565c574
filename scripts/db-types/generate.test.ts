import fs from 'node:fs';

import { checkedValues, DATABASE_TYPES_FILE, generateDatabaseTypes } from './generate';

describe('checkedValues', () => {
  test.each([
    ["CHECK ((role = ANY (ARRAY['user'::text, 'admin'::text])))", ['user', 'admin']],
    [
      "CHECK ((status = ANY ((ARRAY['active'::character varying, 'banned'::character varying])::text[])))",
      ['active', 'banned'],
    ],
    ["CHECK ((kind IN ('a', 'it''s')))", ['a', "it's"]],
    ['CHECK ((age > 0))', undefined],
    ["CHECK ((role = ANY (ARRAY['user'::text, other_column])))", undefined],
  ])('%s', (definition, expected) => {
    expect(checkedValues(definition)).toEqual(expected);
  });
});

test('the committed database types match the migrations (run `npm run gen:types` after changing them)', async () => {
  const generated = await generateDatabaseTypes();
  expect(fs.readFileSync(DATABASE_TYPES_FILE, 'utf8')).toBe(generated);
});
