/**
 * Read throughput and latency with 50 clients, alone and while a sign-in brute force, a realtime channel
 * flood and a slow-upload flood run at once, all on this machine's loopback (other 127.0.x.y addresses
 * stand for other clients); and the cost of the live-session check on a read. Prints figures; never
 * fails on time.
 *
 *   npx tsx bench/attack.bench.ts [--seconds N]
 */
import http from 'node:http';
import net from 'node:net';
import WebSocket from 'ws';
import { rawRequest } from '../backend/src/attack-support';
import { databaseOf, startLocalBackend, type LocalBackend } from '../backend/src/index';
import { readSettings } from '../backend/src/settings';
import { signInAs } from '../backend/src/testing';
import { percentile } from './support/stats';

const secondsArg = process.argv.indexOf('--seconds');
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 12;
const CLIENTS = 50;

interface Figures {
  reads: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** CLIENTS loops reading places for SECONDS, each through its own keep-alive connection. */
async function readLoad(backend: LocalBackend, token: string): Promise<Figures> {
  const times: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  const path = '/rest/v1/places?select=id,name_en&compound_id=eq.rozudar_avaziza&limit=20';
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (performance.now() < until) {
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          http
            .get(
              {
                host: '127.0.0.1',
                port: backend.port,
                path,
                agent,
                headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
              },
              (res) =>
                res
                  .resume()
                  .on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`read ${res.statusCode}`)))),
            )
            .on('error', reject);
        });
        times.push(performance.now() - started);
      }
      agent.destroy();
    }),
  );
  times.sort((a, b) => a - b);
  return {
    reads: times.length,
    perSecond: times.length / SECONDS,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
  };
}

const post = (backend: LocalBackend, path: string, body: string, from: string) =>
  rawRequest(backend, path, { method: 'POST', from, headers: { 'content-type': 'application/json' }, body }).then(
    (answer) => answer.status,
    () => 0,
  );

/** Guesses passwords of random addresses from 200 client addresses, four at a time. */
function bruteForce(backend: LocalBackend, stop: () => boolean, counts: Map<number, number>) {
  let n = 0;
  return Promise.all(
    Array.from({ length: 4 }, async () => {
      while (!stop()) {
        n++;
        const status = await post(
          backend,
          '/auth/v1/token?grant_type=password',
          JSON.stringify({ email: `victim${n}@example.test`, password: `guess-${n}` }),
          `127.0.1.${1 + (n % 200)}`,
        );
        counts.set(status, (counts.get(status) ?? 0) + 1);
      }
    }),
  );
}

/** Five sockets joining profile channels as fast as they may, while profile rows change. */
async function channelFlood(backend: LocalBackend, stop: () => boolean, serviceKey: string) {
  const sockets = await Promise.all(
    Array.from({ length: 5 }, (_, s) => {
      const ws = new WebSocket(
        `ws://127.0.0.1:${backend.port}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
        {
          localAddress: `127.0.2.${s + 1}`,
        },
      );
      ws.on('error', () => undefined);
      return new Promise<WebSocket>((resolve) => ws.once('open', () => resolve(ws)));
    }),
  );
  let joins = 0;
  const joining = (async () => {
    while (!stop()) {
      for (const ws of sockets) {
        for (let i = 0; i < 200; i++, joins++) {
          const config = { postgres_changes: [{ event: '*', schema: 'public', table: 'profiles' }] };
          ws.send(JSON.stringify([`${joins}`, `${joins}`, `realtime:flood-${joins}`, 'phx_join', { config }]));
        }
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const changing = (async () => {
    for (let i = 0; !stop(); i++) {
      await fetch(`${backend.url}/rest/v1/profiles?email=eq.publisher@velmora.test`, {
        method: 'PATCH',
        headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
        body: JSON.stringify({ fcm_token: `flood-${i}` }),
      });
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  await Promise.all([joining, changing]);
  for (const ws of sockets) ws.terminate();
  return joins;
}

/** 200 connections trickling their headers and 20 uploads trickling 50 MB bodies, a byte at a time. */
async function slowUploads(backend: LocalBackend, stop: () => boolean) {
  const sockets: net.Socket[] = [];
  const open = (from: string, head: string) => {
    const socket = net.connect({ host: '127.0.0.1', port: backend.port, localAddress: from });
    socket.on('error', () => undefined);
    socket.resume();
    socket.once('connect', () => socket.write(head));
    sockets.push(socket);
    return socket;
  };
  for (let i = 0; i < 200; i++)
    open(`127.0.3.${1 + (i % 50)}`, 'POST /storage/v1/object/news/x.png HTTP/1.1\r\nHost: x\r\n');
  for (let i = 0; i < 20; i++)
    open(
      `127.0.4.${1 + i}`,
      `POST /storage/v1/object/news/slow-${i}.png HTTP/1.1\r\nHost: x\r\napikey: ${backend.anonKey}\r\ncontent-type: image/png\r\ncontent-length: ${50 * 1024 * 1024}\r\n\r\n`,
    );
  while (!stop()) {
    for (const socket of sockets) if (!socket.destroyed) socket.write('a');
    await new Promise((r) => setTimeout(r, 200));
  }
  const closed = sockets.filter((s) => s.destroyed || s.readableEnded).length;
  for (const socket of sockets) socket.destroy();
  return { sockets: sockets.length, closedByServer: closed };
}

async function sequentialReads(backend: LocalBackend, token: string, n = 400): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n + 20; i++) {
    const started = performance.now();
    const res = await fetch(`${backend.url}/rest/v1/places?select=id,name_en&compound_id=eq.rozudar_avaziza&limit=20`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    await res.text();
    if (i >= 20) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return percentile(times, 50);
}

function row(label: string, f: Figures) {
  console.log(
    `${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(8)} reads/s  p50 ${f.p50.toFixed(1).padStart(7)} ms  p99 ${f.p99.toFixed(1).padStart(7)} ms`,
  );
}

async function main() {
  const settings = readSettings();
  const backend = await startLocalBackend({ port: 0, memory: true, quiet: true, settings });
  const token = (await (await signInAs(backend, 'resident@velmora.test')).auth.getSession()).data.session!.access_token;

  console.log(`${CLIENTS} clients reading for ${SECONDS} s each phase (hosted-like limits)\n`);
  row('alone', await readLoad(backend, token));

  let stopped = false;
  const stop = () => stopped;
  const statuses = new Map<number, number>();
  const attacks = Promise.all([
    bruteForce(backend, stop, statuses),
    channelFlood(backend, stop, backend.serviceRoleKey),
    slowUploads(backend, stop),
  ]);
  await new Promise((r) => setTimeout(r, 500));
  const underAttack = await readLoad(backend, token);
  stopped = true;
  const [, joins, slow] = await attacks;
  row('under the three attacks at once', underAttack);
  console.log(
    `  sign-in guesses by status: ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}; channel joins sent: ${joins}; slow sockets closed by the server: ${slow.closedByServer} of ${slow.sockets}`,
  );

  // The check switched off and on again by rewriting the policies, in alternating rounds.
  const db = databaseOf(backend);
  const tables = (
    await db.pg.query<{ table: string }>(
      `select c.relname as table from pg_policy p join pg_class c on c.oid = p.polrelid
       join pg_namespace n on n.oid = c.relnamespace where p.polname = 'live session' and n.nspname = 'public'`,
    )
  ).rows.map((r) => r.table);
  const setCheck = async (on: boolean) => {
    const rule = on ? '(select public.caller_session_alive())' : 'true';
    for (const table of tables)
      await db.pg.exec(`alter policy "live session" on public."${table}" using (${rule}) with check (${rule})`);
  };
  const caller = {
    role: 'authenticated' as const,
    claims: JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()),
  };
  const inDatabase = async () => {
    const started = performance.now();
    for (let i = 0; i < 300; i++)
      await db.asCaller(caller, { readOnly: true }, (tx) =>
        tx.query("select id, name_en from public.places where compound_id = 'rozudar_avaziza' limit 20"),
      );
    return (performance.now() - started) / 300;
  };
  const rounds: Record<'with' | 'without' | 'dbWith' | 'dbWithout', number[]> = {
    with: [],
    without: [],
    dbWith: [],
    dbWithout: [],
  };
  for (let round = 0; round < 5; round++) {
    await setCheck(true);
    rounds.with.push(await sequentialReads(backend, token));
    rounds.dbWith.push(await inDatabase());
    await setCheck(false);
    rounds.without.push(await sequentialReads(backend, token));
    rounds.dbWithout.push(await inDatabase());
  }
  await setCheck(true);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const withCheck = median(rounds.with);
  const withoutCheck = median(rounds.without);
  console.log(
    `\nlive-session check on a read (one client, median of 5 rounds of p50): ${withCheck.toFixed(2)} ms with, ${withoutCheck.toFixed(2)} ms without (${(((withCheck - withoutCheck) / withoutCheck) * 100).toFixed(1)} %)`,
  );
  const dbWith = median(rounds.dbWith);
  const dbWithout = median(rounds.dbWithout);
  console.log(
    `the same read's transaction inside the database (mean of 300, median of 5 rounds): ${dbWith.toFixed(3)} ms with, ${dbWithout.toFixed(3)} ms without (${(((dbWith - dbWithout) / dbWithout) * 100).toFixed(1)} %)`,
  );
  await backend.stop();
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
