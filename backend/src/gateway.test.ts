import { Gateway } from './gateway';
import { signJwt } from './jwt';
import { VerifiedTokens } from './token-cache';

/** The gateway keeps the claims of tokens it verified; no other token may ride on them. */

const SECRET = 'gateway-test-secret-gateway-test-secret';
const NOW = 1_800_000_000;

describe('verified tokens on the gateway', () => {
  let gateway: Gateway;
  let genuine: string;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW * 1000 });
    gateway = new Gateway(SECRET, []);
    genuine = await signJwt(
      { sub: 'u1', role: 'authenticated', iat: NOW, exp: NOW + 3600, app_metadata: { role: 'user' } },
      SECRET,
    );
    expect(await gateway.resolveToken(genuine)).toMatchObject({ ok: true, caller: { claims: { sub: 'u1' } } });
  });

  afterEach(() => jest.useRealTimers());

  test.each<[string, () => Promise<string>]>([
    [
      'the same claims signed with another secret',
      () =>
        signJwt(
          { sub: 'u1', role: 'authenticated', iat: NOW, exp: NOW + 3600 },
          'another-secret-another-secret-another',
        ),
    ],
    [
      'other claims under the genuine signature',
      async () => {
        const [head, , sig] = genuine.split('.');
        const claims = Buffer.from(JSON.stringify({ sub: 'u2', role: 'service_role', exp: NOW + 3600 })).toString(
          'base64url',
        );
        return `${head}.${claims}.${sig}`;
      },
    ],
    ['the genuine token with its signature cut short', async () => genuine.slice(0, -2)],
    [
      'the genuine token with one letter of its signature changed',
      async () => genuine.slice(0, -1) + (genuine.endsWith('A') ? 'B' : 'A'),
    ],
  ])('%s is refused after the genuine token was accepted', async (_name, token) => {
    expect(await gateway.resolveToken(await token())).toEqual({ ok: false, reason: 'invalid' });
    expect((await gateway.resolveToken(genuine)).ok).toBe(true);
  });

  test('an accepted token is refused as expired from its exp on', async () => {
    jest.setSystemTime((NOW + 3599) * 1000);
    expect((await gateway.resolveToken(genuine)).ok).toBe(true);
    jest.setSystemTime((NOW + 3600) * 1000);
    expect(await gateway.resolveToken(genuine)).toEqual({ ok: false, reason: 'expired' });
    jest.setSystemTime((NOW + 10) * 1000);
    // Known again only after a fresh check, which the clock decides.
    expect((await gateway.resolveToken(genuine)).ok).toBe(true);
  });

  test('the claims every request of a token shares cannot be changed', async () => {
    const resolved = await gateway.resolveToken(genuine);
    if (!resolved.ok) throw new Error('refused');
    expect(Reflect.set(resolved.caller.claims.app_metadata as object, 'role', 'admin')).toBe(false);
    expect(Reflect.set(resolved.caller.claims, 'role', 'service_role')).toBe(false);
    expect((await gateway.resolveToken(genuine)).ok && resolved.caller.claims.role).toBe('authenticated');
  });
});

describe('VerifiedTokens', () => {
  test('keeps at most its size, dropping the oldest', () => {
    const tokens = new VerifiedTokens(2, () => NOW);
    for (const token of ['a', 'b', 'c']) tokens.set(token, { sub: token, exp: NOW + 60 });
    expect([tokens.get('a'), tokens.get('b')?.sub, tokens.get('c')?.sub, tokens.count]).toEqual([
      undefined,
      'b',
      'c',
      2,
    ]);
  });

  test.each<[string, number | undefined, number, boolean]>([
    ['before exp', NOW + 1, NOW, true],
    ['at exp', NOW, NOW, false],
    ['after exp', NOW - 1, NOW, false],
    ['without exp', undefined, NOW, true],
  ])('a token is answered %s', (_name, exp, now, kept) => {
    const tokens = new VerifiedTokens(10, () => now);
    tokens.set('t', { sub: 'u', ...(exp === undefined ? {} : { exp }) });
    expect(tokens.get('t') !== undefined).toBe(kept);
  });
});
