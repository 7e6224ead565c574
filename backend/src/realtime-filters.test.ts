import { PGlite } from '@electric-sql/pglite';
import { canonicalSql, kindOf, matchesFilter, type FilterOperator } from './realtime-filters';

/** The in-memory filters decide as the database does, on the canonical forms the database produces. */

let pg: PGlite;
beforeAll(async () => {
  pg = await PGlite.create();
});
afterAll(() => pg.close());

const SQL_OPERATORS: Record<Exclude<FilterOperator, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};

async function canonical(value: string | null, type: string, udt: string): Promise<string | null> {
  const result = await pg.query<{ v: string | null }>(`select ${canonicalSql(`$1::text::${type}`, udt)} as v`, [value]);
  return result.rows[0].v;
}

const cases: [type: string, udt: string, column: string | null, filter: string][] = [
  ['text', 'text', 'Anna', 'Anna'],
  ['text', 'text', 'anna', 'Anna'],
  ['text', 'text', 'Zoe', 'anna'],
  ['text', 'text', null, 'Anna'],
  ['uuid', 'uuid', '7a1ce000-0000-4000-8000-000000000001', '7A1CE000-0000-4000-8000-000000000001'],
  ['uuid', 'uuid', '7a1ce000-0000-4000-8000-000000000001', '7a1ce000-0000-4000-8000-000000000002'],
  ['integer', 'int4', '9', '10'],
  ['integer', 'int4', '10', '010'],
  ['numeric', 'numeric', '1.50', '1.5'],
  ['double precision', 'float8', '-0.5', '2'],
  ['timestamp with time zone', 'timestamptz', '2026-12-20 10:00:00+00', '2026-12-20 12:00:00+02'],
  ['timestamp with time zone', 'timestamptz', '2026-12-20 10:00:00.5+00', '2026-12-20 10:00:00+00'],
  ['date', 'date', '2026-02-01', '2026-01-31'],
  ['boolean', 'bool', 'true', 'TRUE'],
  ['boolean', 'bool', 'false', 'true'],
];

test.each(cases)('%s (%s): %s against %s decides as the database', async (type, udt, column, filterValue) => {
  const text = await canonical(column, type, udt);
  const value = (await canonical(filterValue, type, udt))!;
  for (const [operator, sql] of Object.entries(SQL_OPERATORS) as [FilterOperator, string][]) {
    const expected = await pg.query<{ v: boolean | null }>(`select $1::text::${type} ${sql} $2::text::${type} as v`, [
      column,
      filterValue,
    ]);
    const decided = matchesFilter({ column: 'c', operator, values: [value], kind: kindOf(udt) }, text);
    expect([operator, decided]).toEqual([operator, expected.rows[0].v === true]);
  }
  const equal = await pg.query<{ v: boolean | null }>(`select $1::text::${type} = $2::text::${type} as v`, [
    column,
    filterValue,
  ]);
  const inList = matchesFilter({ column: 'c', operator: 'in', values: ['other', value], kind: kindOf(udt) }, text);
  expect(inList).toBe(equal.rows[0].v === true);
});
