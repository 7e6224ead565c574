import type { LocalBackend } from './index';
import { describeEachEngine, signInAs, startTestBackend } from './testing';

/**
 * Statuses and headers of upserts, `.single()`, counts and ranges, as the hosted PostgREST sends
 * them, on the app's own tables through raw requests (supabase-js reads most of them too).
 */

const COMPOUND = 'rozudar_avaziza';

describeEachEngine((engine) => {
  let backend: LocalBackend;
  let stopEngine: () => Promise<void>;
  let adminToken: string;

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    const admin = await signInAs(backend, 'admin@velmora.test');
    adminToken = (await admin.auth.getSession()).data.session!.access_token;
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine?.();
  });

  async function call(
    method: string,
    path: string,
    options: { body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const response = await fetch(`${backend.url}/rest/v1/${path}`, {
      method,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${adminToken}`,
        'content-type': 'application/json',
        ...options.headers,
      },
    });
    const text = await response.text();
    return {
      status: response.status,
      range: response.headers.get('content-range'),
      applied: response.headers.get('preference-applied'),
      body: text === '' ? undefined : JSON.parse(text),
    };
  }

  let counter = 0;
  const fresh = () => `answers_${++counter}`;
  const upsert = (rows: unknown, prefer: string, query = '') =>
    call('POST', `categories${query}`, { body: rows, headers: { prefer } });
  const merge = 'resolution=merge-duplicates, return=representation';

  describe('upserts', () => {
    test('a new row is created (201), an existing one merged (200), a mix created (201)', async () => {
      const [a, b] = [fresh(), fresh()];
      const created = await upsert({ id: a, name_en: 'One' }, merge);
      expect([created.status, created.body, created.applied]).toEqual([
        201,
        [expect.objectContaining({ id: a, name_en: 'One' })],
        'resolution=merge-duplicates, return=representation',
      ]);
      const merged = await upsert({ id: a, name_en: 'Two' }, merge);
      expect([merged.status, merged.body]).toEqual([200, [expect.objectContaining({ id: a, name_en: 'Two' })]]);
      const mixed = await upsert(
        [
          { id: a, name_en: 'Three' },
          { id: b, name_en: 'Four' },
        ],
        merge,
      );
      expect(mixed.status).toBe(201);
      expect(mixed.body.map((r: { name_en: string }) => r.name_en).sort()).toEqual(['Four', 'Three']);
    });

    test('an upsert sending only its key returns the row it merged', async () => {
      const id = fresh();
      await upsert({ id, name_en: 'Kept' }, merge);
      const answer = await upsert({ id }, merge, '?on_conflict=id');
      expect([answer.status, answer.body]).toEqual([200, [expect.objectContaining({ id, name_en: 'Kept' })]]);
    });

    test.each<[string, (id: string) => unknown, string, number, unknown]>([
      ['minimal, merged', (id) => ({ id, name_en: 'x' }), 'resolution=merge-duplicates', 200, undefined],
      ['minimal, created', () => ({ id: fresh(), name_en: 'x' }), 'resolution=merge-duplicates', 201, undefined],
      ['nothing to write', () => [], merge, 200, []],
      [
        'ignoring a duplicate',
        (id) => ({ id, name_en: 'y' }),
        'resolution=ignore-duplicates, return=representation',
        201,
        [],
      ],
    ])('%s', async (_label, rows, prefer, status, body) => {
      const id = fresh();
      await upsert({ id, name_en: 'Before' }, merge);
      const answer = await upsert(rows(id), prefer);
      expect([answer.status, answer.body]).toEqual([status, body]);
    });
  });

  describe('.single() on writes', () => {
    const single = { accept: 'application/vnd.pgrst.object+json' };

    test('two rows: 406 with the hosted wording, and nothing written', async () => {
      const [a, b] = [fresh(), fresh()];
      const answer = await call('POST', 'categories', {
        body: [{ id: a }, { id: b }],
        headers: { ...single, prefer: 'return=minimal' },
      });
      expect([answer.status, answer.body]).toEqual([
        406,
        {
          code: 'PGRST116',
          details: 'The result contains 2 rows',
          hint: null,
          message: 'Cannot coerce the result to a single JSON object',
        },
      ]);
      expect((await call('GET', `categories?id=in.(${a},${b})`)).body).toEqual([]);
    });

    test('an update of no row: 406 even without a representation; of one row: 204', async () => {
      const id = fresh();
      await upsert({ id, name_en: 'Before' }, merge);
      const none = await call('PATCH', 'categories?id=eq.missing', { body: { name_en: 'x' }, headers: single });
      expect([none.status, none.body?.details]).toEqual([406, 'The result contains 0 rows']);
      const one = await call('PATCH', `categories?id=eq.${id}`, { body: { name_en: 'After' }, headers: single });
      expect([one.status, one.body]).toEqual([204, undefined]);
    });
  });

  describe('Content-Range of writes', () => {
    test.each<[string, string, string, unknown, string | undefined, string]>([
      ['an insert', 'POST', 'categories', [{ id: 'cr_1' }, { id: 'cr_2' }], undefined, '*/*'],
      ['a counted insert', 'POST', 'categories', [{ id: 'cr_3' }, { id: 'cr_4' }], 'count=exact', '*/2'],
      ['an update', 'PATCH', 'categories?id=in.(cr_1,cr_2)', { icon: 'x' }, undefined, '0-1/*'],
      ['a counted update', 'PATCH', 'categories?id=in.(cr_1,cr_2)', { icon: 'y' }, 'count=exact', '0-1/2'],
      ['an update of nothing', 'PATCH', 'categories?id=eq.none', { icon: 'y' }, undefined, '*/*'],
      ['a delete', 'DELETE', 'categories?id=in.(cr_1,cr_2)', undefined, undefined, '*/*'],
      ['a counted delete', 'DELETE', 'categories?id=in.(cr_3,cr_4)', undefined, 'count=exact', '*/2'],
    ])('%s', async (_label, method, path, body, prefer, range) => {
      const answer = await call(method, path, { body, headers: prefer ? { prefer } : {} });
      expect(answer.status).toBeLessThan(300);
      expect(answer.range).toBe(range);
    });
  });

  test.each<[string, string, string, unknown, string, string | null]>([
    ['a counted read', 'GET', 'categories?limit=1', undefined, 'count=exact, return=minimal', 'count=exact'],
    [
      'an update rolled back',
      'PATCH',
      'categories?id=eq.food_dining',
      { icon: 'z' },
      'tx=rollback, count=exact, return=minimal, max-affected=5',
      'return=minimal, count=exact, tx=rollback',
    ],
    [
      'a strict delete',
      'DELETE',
      'categories?id=eq.none',
      undefined,
      'handling=strict, max-affected=1',
      'handling=strict, max-affected=1',
    ],
    ['an insert without preferences', 'POST', 'categories', { id: 'pa_1' }, '', null],
  ])('Preference-Applied of %s', async (_label, method, path, body, prefer, applied) => {
    const answer = await call(method, path, { body, headers: prefer ? { prefer } : {} });
    expect(answer.status).toBeLessThan(300);
    expect(answer.applied).toBe(applied);
  });

  describe('counts and ranges of reads', () => {
    const places = `places?select=id&compound_id=eq.${COMPOUND}&order=id`;
    let total: number;

    beforeAll(async () => {
      total = (await call('GET', places)).body.length;
      expect(total).toBeGreaterThan(10);
    });

    test('a counted page is partial content (206); the whole list is 200', async () => {
      const page = await call('GET', `${places}&offset=5&limit=5`, { headers: { prefer: 'count=exact' } });
      expect([page.status, page.range, page.body.length]).toEqual([206, `5-9/${total}`, 5]);
      const all = await call('GET', places, { headers: { prefer: 'count=estimated' } });
      expect([all.status, all.range]).toEqual([200, `0-${total - 1}/${total}`]);
      const uncounted = await call('GET', `${places}&limit=2`);
      expect([uncounted.status, uncounted.range]).toEqual([200, '0-1/*']);
    });

    test('an offset beyond the rows: 416 PGRST103 when counted, an empty 200 when not', async () => {
      const beyond = await call('GET', `${places}&offset=${total + 1}`, { headers: { prefer: 'count=exact' } });
      expect([beyond.status, beyond.range, beyond.body]).toEqual([
        416,
        `*/${total}`,
        {
          code: 'PGRST103',
          details: `An offset of ${total + 1} was requested, but there are only ${total} rows.`,
          hint: null,
          message: 'Requested range not satisfiable',
        },
      ]);
      const uncounted = await call('GET', `${places}&offset=${total + 1}`);
      expect([uncounted.status, uncounted.range, uncounted.body]).toEqual([200, '*/*', []]);
    });

    test('the Range header picks rows, within limit and offset', async () => {
      const all = (await call('GET', places)).body;
      const ranged = await call('GET', places, { headers: { range: '2-4', 'range-unit': 'items' } });
      expect([ranged.range, ranged.body]).toEqual(['2-4/*', all.slice(2, 5)]);
      const both = await call('GET', `${places}&limit=4`, { headers: { range: '2-' } });
      expect(both.body).toEqual(all.slice(2, 4));
      const reversed = await call('GET', places, { headers: { range: '4-2' } });
      expect([reversed.status, reversed.body.code]).toEqual([416, 'PGRST103']);
    });

    test("a planned count is the planner's estimate", async () => {
      const planned = await call('GET', `${places}&limit=1`, { headers: { prefer: 'count=planned' } });
      expect(planned.range).toMatch(/^0-0\/\d+$/);
    });
  });
});
