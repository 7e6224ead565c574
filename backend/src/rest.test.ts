import { parseList } from './rest';
import { parseMultipart } from './storage';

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

  test('the file part and the cache-control field', () => {
    const body = form([
      'Content-Disposition: form-data; name="cacheControl"\r\n\r\n3600',
      'Content-Disposition: form-data; name=""; filename="blob"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n',
    ]);
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=XyZ');
    expect(parsed.fields).toEqual({ cacheControl: '3600' });
    expect(parsed.file?.contentType).toBe('image/png');
    expect(parsed.file?.bytes).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  });

  test('a quoted boundary and a body that contains the boundary text without its dashes', () => {
    const body = form(['Content-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nXyZ inside'], 'XyZ');
    expect(parseMultipart(body, 'multipart/form-data; boundary="XyZ"').file?.bytes.toString()).toBe('XyZ inside');
  });

  test('no boundary is refused', () => {
    expect(() => parseMultipart(Buffer.from('x'), 'multipart/form-data')).toThrow();
  });
});
