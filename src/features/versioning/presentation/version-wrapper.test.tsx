import { createClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Platform } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { L10nProvider } from '@/core/locale/l10n-context';
import { lightTheme } from '@/core/theme/app-themes';
import { authStateChangesProvider } from '@/core/backend/auth-state';
import { supabaseClientProvider } from '@/core/backend/supabase-client';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { packageInfoServiceAtom } from '@/platform/package-info/service-atom';
import { urlLauncherServiceAtom } from '@/platform/url-launcher/service-atom';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';

import { appVersionProvider } from '../data/version-queries';
import { VersionWrapper } from './version-wrapper';

type Answer = Record<string, unknown>[] | 'offline';

/** A stored session that is still valid, so the client starts signed in without asking anything. */
function storedSession(): Record<string, string> {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const user = { id: 'user-1', aud: 'authenticated', role: 'authenticated', email: 'resident@velmora.test' };
  const session = { access_token: 'token', refresh_token: 'refresh', token_type: 'bearer', expires_in: 3600 };
  return { session: JSON.stringify({ ...session, expires_at: expiresAt, user }) };
}

function setup(answer: Answer, installed = '1.0.0', { signedIn = true } = {}) {
  const requests: string[] = [];
  const stored = signedIn ? storedSession() : {};
  const client = createClient('http://backend.test', 'anon-key', {
    auth: {
      storageKey: 'session',
      storage: {
        getItem: (key) => stored[key] ?? null,
        setItem: (key, value) => void (stored[key] = value),
        removeItem: (key) => void delete stored[key],
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: {
      fetch: async (input) => {
        requests.push(String(input));
        if (answer === 'offline') throw new TypeError('Network request failed');
        return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
      },
    },
  });
  const launcher = new FakeUrlLauncher();
  const store = createStore();
  store.set(supabaseClientProvider, client);
  store.set(packageInfoServiceAtom, new FakePackageInfo({ version: installed, buildNumber: '1', packageName: 'p' }));
  store.set(urlLauncherServiceAtom, launcher);
  render(
    <Provider store={store}>
      <L10nProvider locale="ar">
        <PaperProvider theme={lightTheme}>
          <VersionWrapper>
            <Text>The tabs</Text>
          </VersionWrapper>
        </PaperProvider>
      </L10nProvider>
    </Provider>,
  );
  return { requests, launcher, store };
}

const row = (min: string, url = 'https://play.google.com/store/apps/details?id=com.velmora.guide') => [
  { platform: Platform.OS, current_version: min, min_version: min, download_url: url },
];

test('asks for the row of the running platform and shows the update screen, in English, below its minimum', async () => {
  const { requests } = setup(row('2.0.0'));
  expect(await screen.findByText('Update Required')).toBeTruthy();
  expect(
    screen.getByText('A new version of Velmora Guide is available. Please update to continue using the app.'),
  ).toBeTruthy();
  expect(screen.queryByText('The tabs')).toBeNull();
  expect(requests.some((r) => r.includes(`platform=eq.${Platform.OS}`))).toBe(true);
});

test.each<[string, Answer, string]>([
  ['at the minimum', row('1.0.0'), '1.0.0'],
  ['no row', [], '1.0.0'],
  ['an unreadable row', [{ platform: Platform.OS, min_version: 3 }], '1.0.0'],
  ['two rows', [...row('9.0.0'), ...row('9.0.0')], '1.0.0'],
  ['no network', 'offline', '1.0.0'],
  ['an unreadable installed version', row('2.0.0'), '1.0.0-dev'],
])('%s: the tabs', async (_name, answer, installed) => {
  const { requests, store } = setup(answer, installed);
  await waitFor(() => expect(store.get(appVersionProvider(Platform.OS)).status).toBe('data'));
  expect(requests.length).toBeGreaterThan(0);
  expect(screen.getByText('The tabs')).toBeTruthy();
  expect(screen.queryByText('Update Required')).toBeNull();
});

test('signed out: asks nothing and shows the tabs', async () => {
  const { requests, store } = setup(row('2.0.0'), '1.0.0', { signedIn: false });
  expect(await screen.findByText('The tabs')).toBeTruthy();
  await waitFor(() => expect(store.get(authStateChangesProvider)).toMatchObject({ status: 'data', value: null }));
  expect(store.get(appVersionProvider(Platform.OS)).status).toBe('loading');
  expect(requests).toEqual([]);
  expect(screen.queryByText('Update Required')).toBeNull();
});

test.each([
  ['a store address is opened', 'https://play.google.com/store/apps/details?id=com.velmora.guide', 1],
  ['a script address is not', 'javascript:alert(document.cookie)', 0],
  ['a file address is not', 'file:///sdcard/evil.apk', 0],
])('"Update Now": %s', async (_name, url, opened) => {
  const { launcher } = setup(row('2.0.0', url));
  const button = await screen.findByText('Update Now');
  await act(async () => fireEvent.press(button));
  await waitFor(() => expect(launcher.opened).toEqual(opened ? [url] : []));
  expect(screen.getByText('Update Required')).toBeTruthy();
});
