import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
test('pglite', async () => {
  const db = await PGlite.create({ extensions: { pg_trgm } });
  await db.exec('create extension pg_trgm; create role anon nologin;');
  const r = await db.query('select 1 as x');
  expect(r.rows).toEqual([{ x: 1 }]);
  await db.close();
}, 30000);
