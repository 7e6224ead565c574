import type { LocalBackend } from './index';
import { createTestClient, signInAs, startTestBackend } from './testing';

/** Injection attempts and broken requests: each is refused cleanly and changes nothing. */

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  // A moderator may write places, so a refusal below is the input's fault, not the policies'.
  const moderator = await signInAs(backend, 'moderator@velmora.test');
  token = (await moderator.auth.getSession()).data.session!.access_token;
}, 60_000);

afterAll(() => backend?.stop());

async function snapshot(): Promise<string> {
  const service = createTestClient(backend, backend.serviceRoleKey);
  const parts: unknown[] = [];
  for (const table of ['places', 'news', 'profiles', 'categories', 'buildings', 'app_versions']) {
    const { data, error } = await service
      .from(table)
      .select('*')
      .order(table === 'app_versions' ? 'platform' : 'id');
    if (error) throw error;
    parts.push(data);
  }
  return JSON.stringify(parts);
}

const placeId = '7a1ce000-0000-4000-8000-000000000001';

type Case = [
  label: string,
  method: string,
  path: string,
  body: string | Buffer | undefined,
  status: number | number[],
  extraHeaders?: Record<string, string>,
];

const cases: Case[] = [
  ['quote in a filter value', 'GET', `/rest/v1/places?name_en=eq.x'%3B%20drop%20table%20places%3B--`, undefined, 200],
  ['always-true text in a uuid filter', 'GET', `/rest/v1/places?id=eq.1'%20or%20'1'%3D'1`, undefined, 400],
  ['SQL in the select list', 'GET', '/rest/v1/places?select=id,name_en%3Bdrop%20table%20places', undefined, 400],
  ['SQL as a filter column', 'GET', '/rest/v1/places?name_en%22%3Bdrop%20table%20places%3B--=eq.x', undefined, 400],
  ['SQL as an order key', 'GET', '/rest/v1/places?order=name_en%3Bdrop%20table%20places', undefined, 400],
  ['SQL as an order modifier', 'GET', '/rest/v1/places?order=name_en.desc%3Bselect%201', undefined, 400],
  ['SQL in the limit', 'GET', '/rest/v1/places?limit=1%3Bdrop%20table%20places', undefined, 400],
  ['unbalanced quote in a list', 'GET', '/rest/v1/places?id=in.(%22abc', undefined, 400],
  ['unknown operator', 'GET', '/rest/v1/places?id=sql.1', undefined, 400],
  ['object property as an operator', 'GET', '/rest/v1/places?name_en=toString.1', undefined, 400],
  ['object property as an is value', 'GET', '/rest/v1/places?name_en=is.constructor', undefined, 400],
  ['an embedded resource without a relationship', 'GET', '/rest/v1/places?select=*,buildings(*)', undefined, 400],
  ['table name with SQL', 'GET', '/rest/v1/places%3Bdrop%20table%20news', undefined, 404],
  ['schema-qualified table', 'GET', '/rest/v1/auth.users', undefined, 404],
  ['malformed escape in the table name', 'GET', '/rest/v1/places%E0%A4%A', undefined, 400],
  ['storage: malformed escape in the path', 'GET', '/storage/v1/object/public/places/%E0%A4%A.png', undefined, 400],
  ['private schema profile', 'GET', '/rest/v1/users', undefined, [404, 406], { 'accept-profile': 'auth' }],
  [
    'SQL as a body key',
    'POST',
    '/rest/v1/places',
    JSON.stringify({ compound_id: 'x', category_id: 'cafes', '"); drop table places; --': 1 }),
    400,
  ],
  [
    'text into a number column',
    'POST',
    '/rest/v1/places',
    JSON.stringify({ compound_id: 'x', category_id: 'cafes', latitude: '1; drop table places' }),
    400,
  ],
  ['malformed JSON', 'POST', '/rest/v1/places', '{"compound_id": ', 400],
  ['JSON scalar body', 'POST', '/rest/v1/places', '42', 400],
  ['mixed array body', 'POST', '/rest/v1/places', '[{"compound_id":"x"}, 5]', 400],
  ['oversized body', 'POST', '/rest/v1/places', Buffer.alloc(3 * 1024 * 1024, 0x61), 413],
  [
    'SQL in on_conflict',
    'POST',
    '/rest/v1/places?on_conflict=id)%3Bdrop%20table%20places%3B--',
    JSON.stringify({ compound_id: 'x', category_id: 'cafes' }),
    400,
    { prefer: 'resolution=merge-duplicates' },
  ],
  [
    'SQL in columns',
    'POST',
    '/rest/v1/places?columns=%22id%22)%3Bdrop%20table%20places%3B--',
    JSON.stringify({ compound_id: 'x', category_id: 'cafes' }),
    400,
  ],
  ['update without a filter', 'PATCH', '/rest/v1/places', JSON.stringify({ name_en: 'all of them' }), 400],
  ['delete without a filter', 'DELETE', '/rest/v1/places', undefined, 400],
  ['update with an array body', 'PATCH', `/rest/v1/places?id=eq.${placeId}`, JSON.stringify([{ name_en: 'x' }]), 400],
  ['auth: malformed JSON', 'POST', '/auth/v1/token?grant_type=password', '{"email":', 400],
  ['auth: oversized body', 'POST', '/auth/v1/signup', Buffer.alloc(200 * 1024, 0x61), 413],
  ['auth: unknown grant', 'POST', '/auth/v1/token?grant_type=sql', '{}', 400],
  [
    'auth: SQL in the e-mail',
    'POST',
    '/auth/v1/token?grant_type=password',
    JSON.stringify({ email: "' or 1=1 --", password: 'x' }),
    400,
  ],
  [
    'storage: path escaping its bucket',
    'POST',
    '/storage/v1/object/places/%2E%2E%2Fnews%2Fx.png',
    'abc',
    [400, 404],
    { 'content-type': 'image/png' },
  ],
  [
    'storage: malformed multipart',
    'POST',
    '/storage/v1/object/places/x/form.png',
    'garbage',
    400,
    { 'content-type': 'multipart/form-data' },
  ],
];

test.each(cases)(
  '%s: refused cleanly, nothing changed',
  async (_label, method, path, body, status, extraHeaders = {}) => {
    const before = await snapshot();
    const res = await fetch(`${backend.url}${path}`, {
      method,
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...extraHeaders,
      },
    });
    expect(([] as number[]).concat(status)).toContain(res.status);
    const text = await res.text();
    expect(text).not.toMatch(/\n\s+at |node_modules|\.ts:\d+/);
    // GoTrue's legacy error form carries msg instead of message.
    if (res.status >= 400)
      expect(Object.keys(JSON.parse(text))).toEqual(expect.arrayContaining([expect.stringMatching(/^(message|msg)$/)]));
    else expect(JSON.parse(text)).toEqual([]);
    expect(await snapshot()).toBe(before);
  },
);
