import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { act, cleanup, renderRouter, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native-paper';

import { Stack } from 'expo-router';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { pendingAlertTargetProvider } from '@/features/notifications';
import { SplashBackdrop } from '@/features/onboarding/presentation/splash-backdrop';

import { SplashHost } from './splash-host';
import { routerProvider } from './router-provider';
import { useRouterLifecycle } from './use-router-lifecycle';

function RootLayout() {
  const { splash } = useRouterLifecycle();
  return (
    <SplashHost run={splash}>
      <Stack screenOptions={{ headerShown: false }} />
    </SplashHost>
  );
}

type Listener = (event: string, session: Session | null) => void;

// A query that never answers and a channel that never joins.
const pendingQuery: Record<string, unknown> = { then: () => undefined };
pendingQuery.select = pendingQuery.eq = () => pendingQuery;
const idleChannel: Record<string, unknown> = { unsubscribe: async () => 'ok' };
idleChannel.on = idleChannel.subscribe = () => idleChannel;

/** A live profile that joins and reads this row. */
function answeringProfile(row: Record<string, unknown>) {
  const query: Record<string, unknown> = {
    then: (resolve: (value: unknown) => void) => resolve({ data: [row], error: null }),
  };
  query.select = query.eq = () => query;
  const channel: Record<string, unknown> = { unsubscribe: async () => 'ok' };
  channel.on = () => channel;
  channel.subscribe = (callback: (status: string) => void) => {
    queueMicrotask(() => callback('SUBSCRIBED'));
    return channel;
  };
  return { channel: () => channel, from: () => query };
}

/** Only the auth event stream of the client, driven by the test. */
function authEvents(profile?: Record<string, unknown>) {
  const listeners = new Set<Listener>();
  let session: Session | null = null;
  const client = {
    auth: {
      onAuthStateChange(listener: Listener) {
        listeners.add(listener);
        queueMicrotask(() => listener('INITIAL_SESSION', session));
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
      },
      getSession: async () => ({ data: { session }, error: null }),
    },
    // Table reads and live channels never answer: the profile stays loading.
    channel: () => idleChannel,
    removeChannel: async () => 'ok',
    from: () => pendingQuery,
    ...(profile ? answeringProfile(profile) : {}),
  };
  return {
    client: client as unknown as SupabaseClient,
    emit(event: string, next: Session | null) {
      session = next;
      listeners.forEach((l) => l(event, next));
    },
  };
}

function setup(initialUrl = '/', events = authEvents(), store = createStore()) {
  store.set(supabaseClientProvider, events.client);
  renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <RootLayout />
        </Provider>
      ),
      splash: SplashBackdrop,
      index: () => <Text>Home screen</Text>,
      login: () => <Text>Login screen</Text>,
      'forgot-password': () => <Text>Reset screen</Text>,
      profile: () => <Text>Profile screen</Text>,
      'news/[id]': () => <Text>News details</Text>,
    },
    { initialUrl },
  );
  return events;
}

// The router's own screen helper; its typings leave it out.
const pathname = () => (screen as unknown as { getPathname(): string }).getPathname();

const splashShown = () => screen.queryByTestId('splash-screen') !== null;
/** Whether a text is on screen for a screen reader; `mounted` also counts one hidden under the splash. */
const reads = (text: string) => screen.queryByText(text) !== null;
const mounted = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
const ONBOARDED = { id: 'u1', is_onboarded: true };

/** Moves the clock in small steps so that each timer's effects settle before the next fires. */
const advance = async (ms: number) => {
  for (let left = ms; left > 0; left -= 500) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(500, left));
    });
  }
};

jest.setTimeout(60_000);

describe('router lifecycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    cleanup();
    jest.useRealTimers();
  });

  test('a plain start shows the splash for three seconds over nothing, then sends a signed-out user to /login', async () => {
    setup();
    // The first auth value arrives at once and starts the splash afresh.
    await advance(100);
    expect([pathname(), splashShown()]).toEqual(['/splash', true]);
    await advance(2800);
    expect([pathname(), splashShown()]).toEqual(['/splash', true]);
    // Signed out, nothing of the signed-in app is mounted under the splash.
    expect(mounted('Home screen')).toBe(false);
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/login', false]);
    // Reachable from the frame after the splash.
    await advance(50);
    expect(reads('Login screen')).toBe(true);
  });

  test('with the auth state known before the first frame, a plain start still shows its splash first', async () => {
    const events = authEvents();
    const store = createStore();
    store.set(supabaseClientProvider, events.client);
    store.sub(routerProvider, () => undefined);
    await advance(1);
    expect(store.get(routerProvider).auth.status).toBe('data');
    setup('/', events, store);
    await advance(100);
    expect([pathname(), splashShown()]).toEqual(['/splash', true]);
    await advance(2800);
    expect([pathname(), splashShown()]).toEqual(['/splash', true]);
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/login', false]);
  });

  test('signed in and onboarded, Home is mounted under the splash, hidden from screen readers until it ends', async () => {
    const events = setup('/', authEvents(ONBOARDED));
    await advance(500);
    await act(async () => events.emit('SIGNED_IN', { user: { id: 'u1' } } as Session));
    await advance(100);
    expect([pathname(), splashShown()]).toEqual(['/', true]);
    expect(mounted('Home screen')).toBe(true);
    expect(reads('Home screen')).toBe(false);
    await advance(2800);
    expect(splashShown()).toBe(true);
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/', false]);
    // Reachable from the frame after the splash.
    await advance(50);
    expect(reads('Home screen')).toBe(true);
  });

  test('a sign-in during the splash starts the splash and its three seconds again', async () => {
    const events = setup();
    await advance(2000);
    events.emit('SIGNED_IN', { user: { id: 'u1' } } as Session);
    await advance(100);
    expect(splashShown()).toBe(true);
    await advance(1900);
    // The first splash's timer has fired by now; a newer splash was started, so it ended nothing.
    expect(splashShown()).toBe(true);
    await advance(1500);
    expect([pathname(), splashShown()]).toEqual(['/', false]);
  });

  test('while the onboarding flag is unknown nothing is opened under the splash; it leads on when it ends', async () => {
    const events = setup('/login');
    await advance(500);
    await act(async () => events.emit('SIGNED_IN', { user: { id: 'u1' } } as Session));
    await advance(2900);
    // The profile never answers here.
    expect([pathname(), splashShown(), mounted('Home screen')]).toEqual(['/splash', true, false]);
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/', false]);
  });

  test('a sign-out from inside the app starts over on the splash, leaves Home and lands on /login', async () => {
    const e = setup('/', authEvents(ONBOARDED));
    await advance(500);
    await act(async () => e.emit('SIGNED_IN', { user: { id: 'u1' } } as Session));
    await advance(100);
    await advance(3400);
    expect([pathname(), splashShown()]).toEqual(['/', false]);
    e.emit('SIGNED_OUT', null);
    await advance(100);
    expect([pathname(), splashShown(), mounted('Home screen')]).toEqual(['/splash', true, false]);
    await advance(3400);
    expect([pathname(), splashShown()]).toEqual(['/login', false]);
  });

  test('a sign-in from a typed /login shows the splash for three seconds, with Home ready under it', async () => {
    const events = setup('/login', authEvents(ONBOARDED));
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/login', false]);
    await act(async () => events.emit('SIGNED_IN', { user: { id: 'u1' } } as Session));
    await advance(100);
    expect([splashShown(), mounted('Home screen')]).toEqual([true, true]);
    await advance(2800);
    expect(splashShown()).toBe(true);
    await advance(500);
    expect([pathname(), splashShown()]).toEqual(['/', false]);
    // Reachable from the frame after the splash.
    await advance(50);
    expect(reads('Home screen')).toBe(true);
  });

  test('a typed /splash at start is a plain start', async () => {
    setup('/splash');
    await advance(100);
    expect(splashShown()).toBe(true);
    await advance(3400);
    expect([pathname(), splashShown()]).toEqual(['/login', false]);
  });

  test('a signed-in start on a deep link opens that page, without the splash', async () => {
    const events = authEvents();
    events.emit('INITIAL_SESSION', { user: { id: 'u1' } } as Session);
    setup('/profile', events);
    await advance(500);
    expect(pathname()).toBe('/profile');
    await advance(3500);
    expect(pathname()).toBe('/profile');
  });

  test.each([
    ['/forgot-password', '/forgot-password'],
    ['/profile', '/login'],
  ])('a start on %s keeps the link while the first values arrive and lands on %s', async (start, expected) => {
    setup(start);
    await advance(500);
    expect(pathname()).toBe(expected);
    await advance(3500);
    expect(pathname()).toBe(expected);
  });

  describe('the screen a tapped alert asks for', () => {
    const NEWS = '/news/0b7c6a3e-2f1d-4c55-9a8e-1d2f3a4b5c6d';

    test('a tap that started the app opens it under the splash of the sign-in, shown when the splash ends', async () => {
      const store = createStore();
      store.set(pendingAlertTargetProvider, NEWS);
      const events = setup('/', authEvents(ONBOARDED), store);
      await advance(3600);
      expect(pathname()).toBe('/login');
      expect(store.get(pendingAlertTargetProvider)).toBe(NEWS);
      await act(async () => events.emit('SIGNED_IN', { user: { id: 'u1' } } as Session));
      await advance(100);
      expect([pathname(), splashShown(), reads('News details')]).toEqual([NEWS, true, false]);
      await advance(3600);
      expect([pathname(), splashShown()]).toEqual([NEWS, false]);
      // Reachable from the frame after the splash.
      await advance(50);
      expect(reads('News details')).toBe(true);
      expect(store.get(pendingAlertTargetProvider)).toBeNull();
    });

    test.each([
      ['a news alert', NEWS, NEWS],
      ['a direct alert', '/', '/'],
    ] as const)('%s tapped while the app runs opens at once', async (_name, target, expected) => {
      const events = authEvents(ONBOARDED);
      events.emit('INITIAL_SESSION', { user: { id: 'u1' } } as Session);
      const store = createStore();
      setup('/profile', events, store);
      await advance(1000);
      expect(pathname()).toBe('/profile');
      await act(async () => store.set(pendingAlertTargetProvider, target));
      await advance(100);
      expect(pathname()).toBe(expected);
      expect(store.get(pendingAlertTargetProvider)).toBeNull();
    });
  });
});
