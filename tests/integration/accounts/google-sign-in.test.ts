import { appSettings } from '@/core/config/app-settings';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { FakeGoogleSignIn } from '@/platform/google-sign-in/fake';
import { FakePackageInfo } from '@/platform/package-info/fake';

import { capturePrintedLines, clientOf, uniqueEmail, backendForThisFile } from '../support';

jest.mock('@/platform/google-sign-in/service-atom', () =>
  jest.requireActual('./native-free-modules').googleSignInServiceModule(),
);
jest.mock('@/platform/package-info/service-atom', () =>
  jest.requireActual('./native-free-modules').packageInfoServiceModule(),
);
jest.mock('@/core/config/app-settings', () => jest.requireActual('./native-free-modules').appSettingsModule());

const env = backendForThisFile();

const printed = capturePrintedLines();

async function developmentIdToken(email: string): Promise<string> {
  const response = await fetch(`${env.backend.url}/auth/v1/dev/google-id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: env.backend.anonKey },
    body: JSON.stringify({ email, name: 'Google Person' }),
  });
  return ((await response.json()) as { id_token: string }).id_token;
}

// The web client id of a build with the default settings.
const webClientId = appSettings.googleWebClientId;

/** The claims of a JWT, unverified. */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

function repositoryWith(google: FakeGoogleSignIn) {
  const client = clientOf(env.backend);
  const repository = new AuthRepository(client.auth, {
    googleSignIn: google,
    packageInfo: new FakePackageInfo(),
    webClientId,
  });
  return { client, repository };
}

describe('Google sign-in', () => {
  test('signs in with the ID token, after signing out of Google first', async () => {
    const email = uniqueEmail('google');
    const google = new FakeGoogleSignIn({
      idToken: await developmentIdToken(email),
      accessToken: null,
      email,
      displayName: null,
    });
    const { client, repository } = repositoryWith(google);

    const result = await repository.signInWithGoogle();

    expect(result.user?.email).toBe(email);
    expect((await client.auth.getSession()).data.session?.user.app_metadata.provider).toBe('google');
    expect(google.signedOut).toBe(1);
    // Google issues ID tokens for the client id the app configures: the one the backend accepts.
    expect(google.configured).toBe(webClientId);
    expect(claimsOf(await developmentIdToken(email)).aud).toBe(webClientId);
    expect(printed()).toEqual([
      'APP Package Name: "com.velmora.guide"',
      `GOOGLE_WEB_CLIENT_ID: "${webClientId}"`,
      'Force signing out from Google before new attempt...',
      'Attempting Google Sign-In...',
      `Google Sign-In success: ${email}`,
    ]);
  });

  test.each([
    [
      'a closed chooser',
      null,
      'Sign in aborted',
      ['Google Sign-In aborted by user.', 'Error during Google Sign-In: Sign in aborted'],
    ],
    [
      'an account without an ID token',
      { idToken: null, accessToken: 'a', email: 'x@y.z', displayName: null },
      'No ID Token found.',
      ['Google Sign-In success: x@y.z', 'Error during Google Sign-In: No ID Token found.'],
    ],
  ])('%s fails with its text and prints why', async (_name, account, message, lines) => {
    const { repository } = repositoryWith(new FakeGoogleSignIn(account));
    await expect(repository.signInWithGoogle()).rejects.toThrow(message);
    expect(printed()).toEqual(expect.arrayContaining(lines));
  });

  test('a token the backend rejects reaches the caller as the backend error', async () => {
    const google = new FakeGoogleSignIn({
      idToken: 'not-a-token',
      accessToken: null,
      email: 'x@y.z',
      displayName: null,
    });
    const { repository } = repositoryWith(google);
    await expect(repository.signInWithGoogle()).rejects.toMatchObject({ name: 'AuthApiError' });
    expect(printed().some((line) => line.startsWith('Error during Google Sign-In: '))).toBe(true);
  });
});
