import { AuthApiError, AuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';

import { memoryPreferences, type Preferences } from '@/core/services/preferences';
import { clientsOf, supabaseClientProvider } from '@/core/backend/supabase-client';
import { notificationServiceProvider } from '@/features/notifications/data/notification-service';
import { FakeAds } from '@/platform/ads/fake';
import { FakeAppExit } from '@/platform/app-exit/fake';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { FakePushMessaging } from '@/platform/push-messaging/fake';

import { BIOMETRIC_REASON, main, type StartupServices } from './main';

type UserAnswer = { error: Error | null } | Error;

/** The three auth calls start-up makes, recorded in one log with the other services. */
function fakeClient(log: string[], session: boolean, userAnswer: UserAnswer = { error: null }) {
  return {
    auth: {
      getSession: async () => {
        log.push('getSession');
        return { data: { session: session ? { access_token: 't' } : null }, error: null };
      },
      getUser: async () => {
        log.push('getUser');
        if (userAnswer instanceof Error) throw userAnswer;
        return { data: { user: null }, error: userAnswer.error };
      },
      signOut: async () => {
        log.push('signOut');
        return { error: null };
      },
    },
  } as unknown as SupabaseClient;
}

function setup(options: {
  session?: boolean;
  userAnswer?: UserAnswer;
  preferences?: () => Promise<Preferences>;
  biometrics?: FakeBiometrics;
}) {
  const log: string[] = [];
  const push = new FakePushMessaging();
  const ads = new FakeAds();
  const biometrics = options.biometrics ?? new FakeBiometrics();
  const appExit = new FakeAppExit();
  const client = fakeClient(log, options.session ?? false, options.userAnswer);
  const originalInit = push.initializeApp.bind(push);
  push.initializeApp = async () => {
    log.push('push.initializeApp');
    return originalInit();
  };
  push.setBackgroundMessageHandler = (h) => {
    log.push('push.setBackgroundMessageHandler');
    push.backgroundHandler = h;
  };
  ads.initialize = async () => void log.push('ads.initialize');
  const services: StartupServices = {
    createClient: () => {
      log.push('createClient');
      return clientsOf(client);
    },
    push,
    ads,
    biometrics,
    appExit,
    preferences: options.preferences ?? (async () => memoryPreferences()),
    notificationService: async () => notificationServiceProvider,
  };
  return { log, services, biometrics, appExit, client, push };
}

const authError = () => new AuthApiError('User from sub claim in JWT does not exist', 403, 'user_not_found');
const networkError = () => new AuthRetryableFetchError('Failed to fetch', 0);

describe('start-up', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  test('brings the services up in order and hands out one store holding the client', async () => {
    const { log, services, client } = setup({ session: true });
    const store = await main(services);
    expect(log).toEqual([
      'createClient',
      'push.initializeApp',
      'push.setBackgroundMessageHandler',
      'ads.initialize',
      'getSession',
      'getUser',
    ]);
    await expect(store?.get(supabaseClientProvider)).resolves.toBe(client);
  });

  test.each<[string, boolean, UserAnswer, string[]]>([
    ['no stored session: no get-user request', false, { error: null }, ['getSession']],
    [
      'a session the auth service rejects is signed out',
      true,
      { error: authError() },
      ['getSession', 'getUser', 'signOut'],
    ],
    ['a thrown auth service error is signed out too', true, authError(), ['getSession', 'getUser', 'signOut']],
    ['no network keeps the stored session', true, { error: networkError() }, ['getSession', 'getUser']],
    ['any other failure keeps the stored session', true, new TypeError('boom'), ['getSession', 'getUser']],
  ])('%s', async (_name, session, userAnswer, expected) => {
    const { log, services } = setup({ session, userAnswer });
    const store = await main(services);
    expect(store).not.toBeNull();
    expect(log.filter((l) => !l.includes('.') && l !== 'createClient')).toEqual(expected);
  });

  describe('biometric gate', () => {
    const prefs = (value?: string) => async () =>
      memoryPreferences(value === undefined ? {} : { biometric_enabled: value });

    test.each<[string, string | undefined, FakeBiometrics, string[], number[], boolean]>([
      ['flag absent: no biometric call at all', undefined, new FakeBiometrics(true, false), [], [], true],
      ['flag false: no biometric call at all', 'false', new FakeBiometrics(true, false), [], [], true],
      [
        'no biometric hardware: opens without a prompt',
        'true',
        new FakeBiometrics(false),
        ['canCheckBiometrics'],
        [],
        true,
      ],
      ['passed prompt opens', 'true', new FakeBiometrics(true, true), ['canCheckBiometrics', 'authenticate'], [], true],
      [
        'refused prompt exits with 0',
        'true',
        new FakeBiometrics(true, false),
        ['canCheckBiometrics', 'authenticate'],
        [0],
        false,
      ],
      ['failing check exits with 0', 'true', new FakeBiometrics(new Error('hw')), ['canCheckBiometrics'], [0], false],
      [
        'failing prompt exits with 0',
        'true',
        new FakeBiometrics(true, new Error('x')),
        ['canCheckBiometrics', 'authenticate'],
        [0],
        false,
      ],
    ])('%s', async (_name, flag, biometrics, calls, exitCodes, opens) => {
      const { services, appExit } = setup({ biometrics, preferences: prefs(flag) });
      const store = await main(services);
      expect(biometrics.calls.map((c) => c.method)).toEqual(calls);
      expect(appExit.exitCodes).toEqual(exitCodes);
      expect(store !== null).toBe(opens);
    });

    test('asks with the reason and options of the lock', async () => {
      const biometrics = new FakeBiometrics(true, true);
      await main(setup({ biometrics, preferences: prefs('true') }).services);
      expect(biometrics.calls[1]).toEqual({
        method: 'authenticate',
        reason: BIOMETRIC_REASON,
        options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
      });
    });

    test('an unreadable preference store opens without the lock', async () => {
      const biometrics = new FakeBiometrics(true, false);
      const { services } = setup({ biometrics, preferences: () => Promise.reject(new Error('disk')) });
      expect(await main(services)).not.toBeNull();
      expect(biometrics.calls).toEqual([]);
      expect(logSpy).toHaveBeenCalledWith('Biometric auth error: Error: disk');
    });
  });

  test('a failing notification start is printed and the app runs on', async () => {
    const { services, push } = setup({});
    push.status = new Error('denied by policy');
    const store = await main(services);
    expect(store).not.toBeNull();
    await store!
      .get(notificationServiceProvider)
      .init()
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(logSpy).toHaveBeenCalledWith('Notification init error: Error: denied by policy');
  });

  test('a failing ads start stops start-up with that error', async () => {
    const { services } = setup({});
    services.ads.initialize = () => Promise.reject(new Error('ads down'));
    await expect(main(services)).rejects.toThrow('ads down');
  });
});
