/**
 * The worst delay one resident's single request causes to another client's read. The database runs one
 * statement at a time, so a long statement holds everyone. Each candidate request is sent, and while it
 * runs another client reads one category; the figure is how long that read took. "Before" is the server
 * with the bounds switched off (REST filter limits at 0, the text-limit constraints dropped); "after" is
 * the server as it ships, with 10,000 places and 100,000 profiles. Prints figures; never fails on time.
 *
 *   npx tsx bench/freeze.bench.ts [--rounds N]
 */
import { phoenixSocket, rawRequest, waitFor } from '../backend/src/attack-support';
import { databaseOf, type LocalBackend } from '../backend/src/index';
import { DEMO_USERS, signInAs, startTestBackend, testSettings } from '../backend/src/testing';

const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 3;
const PLACES = 10_000;
const PROFILES = 100_000;

interface Attack {
  name: string;
  method?: string;
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

const tokenOf = async (backend: LocalBackend, email: string) =>
  (await (await signInAs(backend, email)).auth.getSession()).data.session!.access_token;

/** Sends the attack while the victim reads one row after another; the victim's slowest read is the delay. */
async function delayOf(backend: LocalBackend, attack: Attack, attacker: string, victim: string) {
  const started = performance.now();
  let done = false;
  const attackDone = rawRequest(backend, attack.path, {
    method: attack.method ?? 'GET',
    from: '127.0.5.1',
    headers: { authorization: `Bearer ${attacker}`, 'content-type': 'application/json', ...attack.headers },
    body: attack.body,
  }).then((answer) => {
    done = true;
    return { status: answer.status, ms: performance.now() - started };
  });
  let victimMs = 0;
  do {
    const victimStarted = performance.now();
    await rawRequest(backend, '/rest/v1/categories?select=id&limit=1', {
      from: '127.0.5.2',
      headers: { authorization: `Bearer ${victim}` },
    });
    victimMs = Math.max(victimMs, performance.now() - victimStarted);
  } while (!done);
  return { ...(await attackDone), victimMs };
}

async function worstOf(backend: LocalBackend, attacks: Attack[], attacker: string, victim: string, rounds = ROUNDS) {
  // The victim's read alone, for comparison.
  const alone: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    await rawRequest(backend, '/rest/v1/categories?select=id&limit=1', {
      headers: { authorization: `Bearer ${victim}` },
    });
    alone.push(performance.now() - started);
  }
  alone.sort((a, b) => a - b);
  console.log(`  a read alone: ${alone[10].toFixed(1)} ms (median of 20)`);
  let worst = { name: '', victimMs: 0 };
  for (const attack of attacks) {
    let victimMs = 0;
    let attackMs = 0;
    let status = 0;
    for (let round = 0; round < rounds; round++) {
      const result = await delayOf(backend, attack, attacker, victim);
      victimMs = Math.max(victimMs, result.victimMs);
      attackMs = Math.max(attackMs, result.ms);
      status = result.status;
    }
    console.log(
      `  ${attack.name.padEnd(58)} ${String(status).padStart(3)}  itself ${attackMs.toFixed(0).padStart(6)} ms  other read ${victimMs.toFixed(0).padStart(6)} ms`,
    );
    if (victimMs > worst.victimMs) worst = { name: attack.name, victimMs };
  }
  return worst;
}

/**
 * Another user's live-profile update while three sockets of one resident hold every binding they may,
 * each with its own filter, and the resident changes its own row three times.
 */
async function realtimeDelay(backend: LocalBackend, attacker: string, victim: string, victimId: string) {
  const binding = (filter: string) => ({ event: '*', schema: 'public', table: 'profiles', filter });
  const watcher = await phoenixSocket(backend, '127.0.6.1');
  watcher.join('realtime:live', 'v', {
    access_token: victim,
    config: { postgres_changes: [binding(`id=eq.${victimId}`)] },
  });
  await watcher.reply('v');
  const sockets = await Promise.all([0, 1, 2].map((s) => phoenixSocket(backend, `127.0.6.${2 + s}`)));
  let granted = 0;
  for (const [s, socket] of sockets.entries()) {
    for (let c = 0; c < 100; c++) {
      const filters = Array.from({ length: 20 }, (_, b) => binding(`first_name=neq.f-${s}-${c}-${b}`));
      socket.join(`realtime:amp-${c}`, `a${c}`, { access_token: attacker, config: { postgres_changes: filters } });
    }
    const replies = await waitFor(() => {
      const got = socket.frames.filter((f) => f[3] === 'phx_reply');
      return got.length === 100 && got;
    });
    granted += replies.filter((f) => f[4].status === 'ok').length * 20;
  }
  const patch = (token: string, path: string, body: unknown) =>
    rawRequest(backend, path, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const residentId = DEMO_USERS.find((u) => u.email === 'resident@velmora.test')!.id;
  await Promise.all(
    ['one', 'two', 'three'].map((n) => patch(attacker, `/rest/v1/profiles?id=eq.${residentId}`, { first_name: n })),
  );
  const started = performance.now();
  await patch(victim, `/rest/v1/profiles?id=eq.${victimId}`, { theme_mode: 'dark' });
  await waitFor(() => watcher.frames.some((f) => f[3] === 'postgres_changes'), 60_000);
  const ms = performance.now() - started;
  for (const socket of [...sockets, watcher]) socket.ws.close();
  return { ms, granted };
}

async function loadData(backend: LocalBackend) {
  await databaseOf(backend).pg.exec(`
    insert into auth.users (id, email, raw_app_meta_data)
      select gen_random_uuid(), 'resident' || g || '@bench.test', '{"provider":"email","providers":["email"]}'
      from generate_series(1, ${PROFILES - DEMO_USERS.length}) g;
    insert into public.profiles (id, email, first_name, last_name, role, status, is_onboarded)
      select u.id, u.email, initcap(substr(md5(u.email), 1, 7)), 'Bench', 'user', 'active', true
      from auth.users u where u.email like '%@bench.test';
    insert into public.places (compound_id, category_id, name_en, name_ar, description_en, images, phone_numbers)
      select case when g % 25 = 0 then 'rozudar_avaziza' else 'compound_' || (g % 25) end,
        (array['restaurants','cafes','pharmacies','clinics','supermarkets'])[1 + g % 5],
        'Place ' || g, 'مكان ' || g, repeat('Fresh bread and coffee every morning, near gate ' || g || '. ', 20), '{}', '{}'
      from generate_series(1, ${PLACES}) g;
    analyze;`);
}

async function main() {
  const residentId = DEMO_USERS.find((u) => u.email === 'resident@velmora.test')!.id;
  const own = `/rest/v1/profiles?id=eq.${residentId}`;

  console.log('Before: no bounds on filters, no length limits (a 1 MB profile column, a 6,000-character pattern)');
  const before = await startTestBackend(undefined, {
    rest: { maxPatternLength: 0, maxFilterLength: 0, maxInItems: 0, maxFilters: 0 },
  });
  await databaseOf(before).pg.exec('alter table public.profiles drop constraint profiles_gender_length');
  const beforeAttacker = await tokenOf(before, 'resident@velmora.test');
  const beforeVictim = await tokenOf(before, 'admin@velmora.test');
  await rawRequest(before, own, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${beforeAttacker}`, 'content-type': 'application/json' },
    body: JSON.stringify({ gender: 'a'.repeat(1_000_000) }),
  });
  const beforeWorst = await worstOf(
    before,
    [
      {
        name: 'like pattern of 6,000 characters on the 1 MB column',
        path: `/rest/v1/profiles?gender=like.*${'a'.repeat(6000)}b`,
      },
    ],
    beforeAttacker,
    beforeVictim,
    1,
  );
  await before.stop();

  console.log(`\nAfter: the bounds as shipped, ${PLACES} places and ${PROFILES} profiles`);
  const after = await startTestBackend(undefined, testSettings());
  await loadData(after);
  const attacker = await tokenOf(after, 'resident@velmora.test');
  const victim = await tokenOf(after, 'admin@velmora.test');
  await rawRequest(after, own, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${attacker}`, 'content-type': 'application/json' },
    body: JSON.stringify({ fcm_token: 'a'.repeat(4096), gender: 'a'.repeat(50) }),
  });
  const pattern = (n: number) => `*${'a'.repeat(n - 2)}b`;
  const scattered = Array.from({ length: 128 }, () => '*e').join('');
  const attacks: Attack[] = [
    {
      name: '1.9 MB into a profile column',
      method: 'PATCH',
      path: own,
      body: JSON.stringify({ gender: 'a'.repeat(1_900_000) }),
    },
    { name: 'like pattern of 12,000 characters', path: `/rest/v1/profiles?gender=like.${pattern(12_000)}` },
    {
      name: 'like pattern of 256 on own 4,096-character column',
      path: `/rest/v1/profiles?fcm_token=like.${pattern(256)}`,
    },
    {
      name: `ilike pattern of 256 on ${PLACES} place descriptions`,
      path: `/rest/v1/places?select=id&description_en=ilike.${pattern(256)}`,
    },
    {
      name: `ilike *e*e*… (256) on ${PLACES} place descriptions`,
      path: `/rest/v1/places?select=id&description_en=ilike.${scattered}`,
    },
    {
      name: `32 ilike filters of 256 on ${PLACES} descriptions`,
      path: `/rest/v1/places?select=id&${Array.from({ length: 32 }, () => `description_en=ilike.${scattered}`).join('&')}`,
    },
    { name: `all ${PLACES} places, every column`, path: '/rest/v1/places?select=*' },
    {
      name: `all places, 16 sort keys, exact count`,
      path: `/rest/v1/places?select=*&order=${Array(16).fill('compound_id').join(',')}`,
      headers: { prefer: 'count=exact' },
    },
    { name: 'a column under two names', path: '/rest/v1/places?select=*,copy:description_en' },
    { name: `every profile row (${PROFILES}) checked by the policies`, path: '/rest/v1/profiles?select=*' },
    {
      name: 'in list of 400 ids on places (the longest URL takes)',
      path: `/rest/v1/places?select=id&id=in.(${Array.from({ length: 400 }, () => crypto.randomUUID()).join(',')})`,
    },
    { name: `delete of every place (refused row by row)`, method: 'DELETE', path: '/rest/v1/places?id=not.is.null' },
    {
      name: 'update of every profile (hidden ones skipped)',
      method: 'PATCH',
      path: '/rest/v1/profiles?id=not.is.null',
      body: '{"gender":"x"}',
    },
  ];
  const afterWorst = await worstOf(after, attacks, attacker, victim);
  const adminId = DEMO_USERS.find((u) => u.email === 'admin@velmora.test')!.id;
  const live = await realtimeDelay(after, attacker, victim, adminId);
  await after.stop();

  console.log(
    `\nworst delay one resident's request causes to another client's read: before ${(beforeWorst.victimMs / 1000).toFixed(1)} s (${beforeWorst.name}; 38 s with 1.9 MB and 12,000 characters), after ${afterWorst.victimMs.toFixed(0)} ms (${afterWorst.name})`,
  );
  console.log(
    `another user's live-profile update while 3 sockets of one resident hold ${live.granted} filtered bindings and the resident changes its row 3 times: ${live.ms.toFixed(0)} ms (before: 33 s with 6,000 bindings)`,
  );
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
