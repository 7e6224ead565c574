import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import fs from 'fs';
(async () => {
  const db = await PGlite.create({ extensions: { pg_trgm } });
  await db.exec(fs.readFileSync('backend/sql/platform.sql', 'utf8'));
  for (const f of fs.readdirSync('supabase/migrations').sort()) await db.exec(fs.readFileSync('supabase/migrations/' + f, 'utf8'));
  console.log((await db.query("select * from pg_publication_tables")).rows);
  try { await db.query("select 'x'::uuid"); } catch (e: any) { console.log(Object.keys(e), e.code, e.message, e.detail, e.hint); }
  const r = await db.transaction(async (tx) => {
    await tx.query("select set_config('transaction_read_only','on',true), set_config('role','anon',true)");
    return (await tx.query('select current_user, current_setting(\'transaction_read_only\') ro')).rows;
  });
  console.log(r, (await db.query('select current_user')).rows);
  await db.listen('ch', (p) => console.log('notify', p));
  await db.query("select pg_notify('ch','hi')");
  await new Promise((r) => setTimeout(r, 100));
})();
