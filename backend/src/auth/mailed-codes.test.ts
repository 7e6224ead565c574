import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { fetchFrom, rawRequest } from '../attack-support';
import { databaseOf, type LocalBackend } from '../index';
import { createTestClient, describeEachEngine, signInAs, startTestBackend } from '../testing';
import { mailboxOf } from './mailbox';

/** E-mail codes, magic links, resends and invites through the real auth client, on both engines. */

let counter = 0;
const uniqueEmail = (label: string) => `${label}.${Date.now()}.${++counter}@example.test`;
const tokenIn = (link: string) => new URL(link).searchParams.get('token')!;

describeEachEngine((engine) => {
  let backend: LocalBackend;
  let service: SupabaseClient;
  let stopEngine: () => Promise<void>;
  let nextAddress = 10;
  const third = engine.name === 'PGlite' ? 41 : 42;
  /**
   * A client at a loopback address of its own, as each person asking for mails is: the per-client limits
   * (three mail requests in five minutes) then count for it alone.
   */
  const newClient = (on: LocalBackend = backend) =>
    createClient(on.url, on.anonKey, {
      global: { fetch: fetchFrom(`127.0.${third}.${nextAddress++}`) },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });

  const mails = (email: string) => mailboxOf(databaseOf(backend)).to(email);
  const lastMail = (email: string) => mails(email).at(-1)!;
  /** A request from a loopback address of its own: another client, with limits of its own. */
  const fromAnotherClient = (path: string, body: unknown) =>
    rawRequest(backend, `/auth/v1${path}`, {
      method: 'POST',
      from: `127.0.${third}.${nextAddress++}`,
      headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    const started = await engine.start();
    stopEngine = started.stop;
    backend = await startTestBackend(started.engine);
    service = createTestClient(backend, backend.serviceRoleKey);
  }, 120_000);

  afterAll(async () => {
    await backend?.stop();
    await stopEngine?.();
  });

  describe('e-mail codes and magic links', () => {
    test('a code signs a new address up and in, once', async () => {
      const email = uniqueEmail('otp');
      const client = newClient();
      const asked = await client.auth.signInWithOtp({ email, options: { data: { first_name: 'Otp' } } });
      expect(asked).toEqual({ data: { user: null, session: null }, error: null });
      const { code, link } = lastMail(email);
      expect(code).toMatch(/^\d{6}$/);
      expect(link).toContain('/auth/v1/verify?token=');
      const verified = await client.auth.verifyOtp({ email, token: code!, type: 'email' });
      expect(verified.error).toBeNull();
      expect(verified.data.session?.user).toMatchObject({ email, user_metadata: { first_name: 'Otp' } });
      expect(verified.data.user?.email_confirmed_at).toBeTruthy();
      expect((await client.auth.getUser()).data.user?.email).toBe(email);
      const again = await newClient().auth.verifyOtp({ email, token: code!, type: 'email' });
      expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
    });

    test('without create_user an unknown address is refused and no account is made', async () => {
      const email = uniqueEmail('nobody');
      const { error } = await newClient().auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
      expect(error).toMatchObject({ status: 422, code: 'otp_disabled' });
      expect(mails(email)).toEqual([]);
      const users = await databaseOf(backend).pg.query('select 1 from auth.users where email = $1', [email]);
      expect(users.rows).toEqual([]);
    });

    test('an existing account gets a magic link whose token_hash signs in once; opened in a page it stays unused', async () => {
      const email = uniqueEmail('magic');
      await service.auth.admin.createUser({ email, password: 'pass-word-1', email_confirm: true });
      const client = newClient();
      expect((await client.auth.signInWithOtp({ email, options: { shouldCreateUser: false } })).error).toBeNull();
      const mail = lastMail(email);
      expect(mail.subject).toBe('Your Magic Link');
      expect((await fetch(mail.link!)).status).toBe(400);
      const verified = await client.auth.verifyOtp({ type: 'magiclink', token_hash: tokenIn(mail.link!) });
      expect(verified.data.session?.user.email).toBe(email);
      const reused = await newClient().auth.verifyOtp({ type: 'magiclink', token_hash: tokenIn(mail.link!) });
      expect(reused.error).toMatchObject({ status: 403, code: 'otp_expired' });
    });

    test('wrong, expired and replaced codes are refused with otp_expired', async () => {
      const email = uniqueEmail('wrong');
      const client = newClient();
      await client.auth.signInWithOtp({ email });
      const first = lastMail(email).code!;
      const wrong = first === '000000' ? '000001' : '000000';
      const cases: [string, string][] = [];
      const attempt = async (label: string, token: string) => {
        const { error } = await newClient().auth.verifyOtp({ email, token, type: 'email' });
        cases.push([label, error ? `${error.status} ${(error as { code?: string }).code}` : 'signed in']);
      };
      await attempt('a wrong code', wrong);
      await attempt('not six digits', 'abcdef');
      await attempt('a code one digit off', String((Number(first) + 100_000) % 1_000_000).padStart(6, '0'));
      // A newer mail (asked from another client, past that client's interval) replaces the first code.
      expect((await fromAnotherClient('/otp', { email })).status).toBe(200);
      const second = lastMail(email).code!;
      if (second !== first) await attempt('the replaced code', first);
      await databaseOf(backend).pg.query(
        "update _local.auth_one_time_codes set sent_at = now() - interval '2 hours' where user_id = (select id from auth.users where email = $1)",
        [email],
      );
      await attempt('an expired code', second);
      expect(cases.filter(([, outcome]) => outcome !== '403 otp_expired')).toEqual([]);
    });

    test('five wrong codes spend the right one', async () => {
      const email = uniqueEmail('guess');
      await newClient().auth.signInWithOtp({ email });
      const code = lastMail(email).code!;
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i++) await newClient().auth.verifyOtp({ email, token: wrong, type: 'email' });
      const right = await newClient().auth.verifyOtp({ email, token: code, type: 'email' });
      expect(right.error).toMatchObject({ code: 'otp_expired' });
    });

    test('codes and link tokens are kept as digests only', async () => {
      const email = uniqueEmail('digest');
      await newClient().auth.signInWithOtp({ email });
      const { code, link } = lastMail(email);
      const rows = await databaseOf(backend).pg.query<Record<string, unknown>>(
        'select c.* from _local.auth_one_time_codes c join auth.users u on u.id = c.user_id where u.email = $1',
        [email],
      );
      expect(rows.rows).toHaveLength(1);
      const stored = JSON.stringify(rows.rows[0]);
      expect(stored).not.toContain(code!);
      expect(stored).not.toContain(tokenIn(link!));
    });

    test('a second request for the same address from one client within the interval is refused', async () => {
      const email = uniqueEmail('twice');
      const client = newClient();
      expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
      const second = await client.auth.signInWithOtp({ email });
      expect(second.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      expect(mails(email)).toHaveLength(1);
    });

    test('a reset mail carries a code that signs in for recovery too', async () => {
      const email = uniqueEmail('reset');
      await service.auth.admin.createUser({ email, password: 'pass-word-1', email_confirm: true });
      const client = newClient();
      expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
      const verified = await client.auth.verifyOtp({ email, token: lastMail(email).code!, type: 'recovery' });
      expect(verified.data.session?.user.email).toBe(email);
      expect((await client.auth.updateUser({ password: 'pass-word-2' })).error).toBeNull();
      expect((await signInAs(backend, email, 'pass-word-2')).auth).toBeTruthy();
    });

    test('verifications beyond the per-client limit are refused', async () => {
      const from = `127.0.${engine.name === 'PGlite' ? 43 : 44}.1`;
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) {
        const answer = await rawRequest(backend, '/auth/v1/verify', {
          method: 'POST',
          from,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ type: 'email', email: 'resident@velmora.test', token: '123456' }),
        });
        statuses.push(answer.status);
      }
      expect(statuses.slice(0, 30).every((s) => s === 403)).toBe(true);
      expect(statuses[30]).toBe(429);
    });
  });

  describe('resend', () => {
    test('the sign-up confirmation, with a fresh code that replaces the first', async () => {
      const confirming = await startTestBackend(undefined, { autoConfirm: false });
      try {
        const email = uniqueEmail('resend');
        const client = newClient(confirming);
        await client.auth.signUp({ email, password: 'pass-word-1' });
        const box = mailboxOf(databaseOf(confirming));
        const first = box.to(email).at(-1)!;
        expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
        const second = box.to(email).at(-1)!;
        expect(second).not.toBe(first);
        expect((await client.auth.verifyOtp({ type: 'signup', token_hash: tokenIn(first.link!) })).error).toMatchObject(
          {
            code: 'otp_expired',
          },
        );
        const verified = await client.auth.verifyOtp({ email, token: second.code!, type: 'signup' });
        expect(verified.data.session?.user.email).toBe(email);
        // Confirmed now: a resend (from another client, past this one's interval) sends nothing, and says the same.
        expect((await newClient(confirming).auth.resend({ type: 'signup', email })).error).toBeNull();
        expect(box.to(email)).toHaveLength(2);
      } finally {
        await confirming.stop();
      }
    });

    test('the e-mail change links, after the mail interval', async () => {
      const email = uniqueEmail('change');
      const next = uniqueEmail('changed');
      const client = newClient();
      await client.auth.signUp({ email, password: 'pass-word-1' });
      await client.auth.updateUser({ email: next });
      const early = await client.auth.resend({ type: 'email_change', email });
      expect(early.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      await databaseOf(backend).pg.query(
        "update auth.users set email_change_sent_at = now() - interval '2 minutes' where email = $1",
        [email],
      );
      const before = lastMail(next);
      // Asked again from another client: this one's own interval since its first request still runs.
      expect((await newClient().auth.resend({ type: 'email_change', email })).error).toBeNull();
      expect(lastMail(next)).not.toBe(before);
      await client.auth.verifyOtp({ type: 'email_change', token_hash: tokenIn(lastMail(next).link!) });
      const done = await client.auth.verifyOtp({ type: 'email_change', token_hash: tokenIn(lastMail(email).link!) });
      expect(done.data.session?.user.email).toBe(next);
    });

    test('an unknown type is refused', async () => {
      const answer = await fromAnotherClient('/resend', { type: 'sms', email: uniqueEmail('x') });
      expect([answer.status, JSON.parse(answer.body).code]).toEqual([400, 'validation_failed']);
    });
  });

  describe('invites', () => {
    test('the service role invites an address; the mailed link lets it in to set a password', async () => {
      const email = uniqueEmail('invited');
      const invited = await service.auth.admin.inviteUserByEmail(email, { data: { first_name: 'New' } });
      expect(invited.error).toBeNull();
      expect(invited.data.user).toMatchObject({ email, user_metadata: { first_name: 'New' } });
      expect(invited.data.user?.email_confirmed_at).toBeUndefined();
      const mail = lastMail(email);
      expect(mail.subject).toBe('You have been invited');
      const client = newClient();
      const verified = await client.auth.verifyOtp({ type: 'invite', token_hash: tokenIn(mail.link!) });
      expect(verified.data.session?.user.email).toBe(email);
      expect((await client.auth.updateUser({ password: 'pass-word-1' })).error).toBeNull();
      expect((await signInAs(backend, email, 'pass-word-1')).auth).toBeTruthy();
      const twice = await service.auth.admin.inviteUserByEmail(email);
      expect(twice.error).toMatchObject({ status: 422, code: 'email_exists' });
    });

    test('nobody else invites', async () => {
      const email = uniqueEmail('uninvited');
      for (const client of [newClient(), await signInAs(backend, 'admin@velmora.test')]) {
        const { error } = await client.auth.admin.inviteUserByEmail(email);
        expect(error).toMatchObject({ status: 403, code: 'not_admin' });
      }
      expect(mails(email)).toEqual([]);
    });
  });
});
