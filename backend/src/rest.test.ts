import { parseList } from './rest';
import { statusForSqlState } from './rest/execute';
import { parseSelect, type SelectItem } from './rest/select';
import { Readable } from 'node:stream';
import { readForm } from './storage';
import { typeAllowed, type UploadLimits } from './storage/upload-body';

describe('PostgREST list syntax', () => {
  test.each([
    ['(a,b,c)', ['a', 'b', 'c']],
    ['()', []],
    ['(a,,b)', ['a', '', 'b']],
    ['("a,b",c)', ['a,b', 'c']],
    ['("say \\"hi\\"","back\\\\slash")', ['say "hi"', 'back\\slash']],
    ['("(x)",y)', ['(x)', 'y']],
    ['(7a1ce000-0000-4000-8000-000000000001)', ['7a1ce000-0000-4000-8000-000000000001']],
  ])('%s', (text, values) => {
    expect(parseList(text)).toEqual(values);
  });

  test.each(['a,b', '(a,b', '("a,b)', '("a"b)'])('%s is refused', (text) => {
    expect(() => parseList(text)).toThrow();
  });
});

describe('multipart bodies', () => {
  const form = (parts: string[], boundary = 'XyZ') =>
    Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`, 'latin1');
  const read = (body: Buffer, contentType: string, limits: Partial<UploadLimits> = {}) =>
    readForm(Readable.from([body]), { 'content-type': contentType }, { maxBytes: 1024, allowedTypes: null, ...limits });
  const png =
    'Content-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n';

  test('the file part and the cache-control field', async () => {
    const parsed = await read(
      form(['Content-Disposition: form-data; name="cacheControl"\r\n\r\n3600', png]),
      'multipart/form-data; boundary=XyZ',
    );
    expect(parsed.fields).toEqual({ cacheControl: '3600' });
    expect(parsed.file.contentType).toBe('image/png');
    expect(parsed.file.bytes).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  });

  test('a quoted boundary and a body that contains the boundary text without its dashes', async () => {
    const body = form(['Content-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nXyZ inside'], 'XyZ');
    expect((await read(body, 'multipart/form-data; boundary="XyZ"')).file.bytes.toString()).toBe('XyZ inside');
  });

  test.each<[string, Buffer, string, Partial<UploadLimits>, string]>([
    ['no boundary', Buffer.from('x'), 'multipart/form-data', {}, 'Malformed multipart body'],
    [
      'no file part',
      form(['Content-Disposition: form-data; name="a"\r\n\r\nb']),
      'multipart/form-data; boundary=XyZ',
      {},
      'No file in the form',
    ],
    [
      'a file beyond the limit',
      form([png]),
      'multipart/form-data; boundary=XyZ',
      { maxBytes: 4 },
      'The object exceeded the maximum allowed size',
    ],
    [
      'a type the bucket refuses',
      form([png]),
      'multipart/form-data; boundary=XyZ',
      { allowedTypes: ['application/pdf'] },
      'mime type image/png is not supported',
    ],
  ])('%s is refused', async (_label, body, contentType, limits, message) => {
    await expect(read(body, contentType, limits)).rejects.toMatchObject({ message });
  });
});

describe('bucket content types', () => {
  test.each<[string[] | null, string, boolean]>([
    [null, 'text/html', true],
    [['image/png'], 'image/png', true],
    [['image/png'], 'IMAGE/PNG; charset=binary', true],
    [['image/png'], 'image/svg+xml', false],
    [['image/*'], 'image/webp', true],
    [['image/*'], 'text/html', false],
    [['image/png', 'application/pdf'], 'application/pdf', true],
  ])('%j admits %s: %s', (allowed, type, expected) => {
    expect(typeAllowed(allowed, type)).toBe(expected);
  });
});

describe('PostgREST select syntax', () => {
  test.each<[string, SelectItem[]]>([
    ['*', [{ kind: 'star' }]],
    [
      'id, name_en',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'name_en' },
      ],
    ],
    ['title:name_en::text', [{ kind: 'column', name: 'name_en', alias: 'title', cast: 'text' }]],
    [
      'author:profiles!places_created_by_fkey!inner(first_name)',
      [
        {
          kind: 'embed',
          target: 'profiles',
          alias: 'author',
          hint: 'places_created_by_fkey',
          join: 'inner',
          spread: false,
          items: [{ kind: 'column', name: 'first_name' }],
        },
      ],
    ],
    [
      '...categories(name:name_en,parent_id(*)),places()',
      [
        {
          kind: 'embed',
          target: 'categories',
          spread: true,
          items: [
            { kind: 'column', name: 'name_en', alias: 'name' },
            { kind: 'embed', target: 'parent_id', spread: false, items: [{ kind: 'star' }] },
          ],
        },
        { kind: 'embed', target: 'places', spread: false, items: [] },
      ],
    ],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
  ])('%s', (text, items) => {
    expect(parseSelect(text)).toEqual(items);
  });

  test.each<[string, string]>([
    ['id,', 'PGRST100'],
    ['profiles(id', 'PGRST100'],
    ['profiles!a!b!c(id)', 'PGRST100'],
    ['a:...profiles(id)', 'PGRST100'],
    ['id::regclass', 'PGRST127'],
    ['data->x', 'PGRST127'],
    ['count()', 'PGRST123'],
    ['id.count()', 'PGRST123'],
    [`${'a('.repeat(17)}id${')'.repeat(17)}`, 'PGRST100'],
  ])('%s is refused with %s', (text, code) => {
    expect(() => parseSelect(text)).toThrow(expect.objectContaining({ body: expect.objectContaining({ code }) }));
  });
});

describe('HTTP status of a database error', () => {
  const user = { role: 'authenticated', claims: {} } as const;
  test.each<[string, string, 'anon' | 'authenticated', number]>([
    ['42501', 'permission denied for table x', 'anon', 401],
    ['42501', 'permission denied for table x', 'authenticated', 403],
    ['23505', 'duplicate key', 'authenticated', 409],
    ['23503', 'foreign key', 'authenticated', 409],
    ['23514', 'check constraint', 'authenticated', 400],
    ['22P02', 'invalid input syntax', 'authenticated', 400],
    ['P0001', 'raised', 'authenticated', 400],
    ['P0004', 'assert failure', 'authenticated', 500],
    ['21000', 'DELETE requires a WHERE clause', 'authenticated', 400],
    ['21000', 'more than one row returned by a subquery used as an expression', 'authenticated', 500],
    ['42P01', 'relation does not exist', 'authenticated', 404],
    ['42883', 'function does not exist', 'authenticated', 404],
    ['42P17', 'infinite recursion detected in policy', 'authenticated', 500],
    ['25006', 'read-only transaction', 'authenticated', 405],
    ['57014', 'canceling statement due to statement timeout', 'authenticated', 500],
    ['53300', 'too many connections', 'authenticated', 503],
    ['0P000', 'invalid role specification', 'authenticated', 403],
    ['PT402', 'payment required', 'authenticated', 402],
    ['PT999', 'no such status', 'authenticated', 500],
  ])('%s (%s) as %s: %i', (code, message, role, status) => {
    expect(statusForSqlState(code, message, { ...user, role })).toBe(status);
  });
});
