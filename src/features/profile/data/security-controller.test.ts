import { createStore } from 'jotai';

import { memoryPreferences, sharedPreferencesProvider } from '@/core/services/preferences';
import { FakeBiometrics } from '@/platform/biometrics/fake';
import { biometricsServiceAtom } from '@/platform/biometrics/service-atom';

import { securityControllerProvider, toggleBiometricAction } from './security-controller';

async function controllerWith(biometrics: FakeBiometrics, stored?: 'true' | 'false') {
  const preferences = memoryPreferences(stored === undefined ? {} : { biometric_enabled: stored });
  const store = createStore();
  store.set(sharedPreferencesProvider, Promise.resolve(preferences));
  store.set(biometricsServiceAtom, biometrics);
  const stop = store.sub(securityControllerProvider, () => undefined);
  for (let i = 0; i < 10 && store.get(securityControllerProvider).status === 'loading'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { store, preferences, stop };
}

test.each([
  [undefined, false],
  ['false', false],
  ['true', true],
] as const)('a stored flag %p reads as %p', async (stored, flag) => {
  const { store, stop } = await controllerWith(new FakeBiometrics(), stored);
  expect(store.get(securityControllerProvider)).toMatchObject({ status: 'data', value: flag });
  stop();
});

describe('toggleBiometric', () => {
  test.each<[string, FakeBiometrics, boolean, 'true' | 'false' | undefined, string[], string | null]>([
    [
      'enabling without biometric support',
      new FakeBiometrics(false),
      true,
      undefined,
      ['canCheckBiometrics'],
      'Biometrics not available on this device',
    ],
    [
      'enabling refused by the user',
      new FakeBiometrics(true, false),
      true,
      'false',
      ['canCheckBiometrics', 'authenticate'],
      'Authentication failed',
    ],
    [
      'the device check raising',
      new FakeBiometrics(new Error('sensor broke')),
      true,
      undefined,
      ['canCheckBiometrics'],
      'sensor broke',
    ],
    [
      'the prompt raising',
      new FakeBiometrics(true, new Error('NotEnrolled')),
      true,
      'false',
      ['canCheckBiometrics', 'authenticate'],
      'NotEnrolled',
    ],
    ['enabling with success', new FakeBiometrics(), true, undefined, ['canCheckBiometrics', 'authenticate'], null],
    ['switching off', new FakeBiometrics(false, false), false, 'true', [], null],
  ])('%s', async (_case, biometrics, enable, stored, calls, failure) => {
    const { store, preferences, stop } = await controllerWith(biometrics, stored);
    const before = store.get(securityControllerProvider).value;
    await store.set(toggleBiometricAction, enable);
    expect(biometrics.calls.map((call) => call.method)).toEqual(calls);
    const state = store.get(securityControllerProvider);
    if (failure) {
      expect(state.status).toBe('error');
      expect(state.status === 'error' && (state.error as Error).message).toBe(failure);
      expect(preferences.data.get('biometric_enabled')).toBe(stored);
      expect(state.value).toBe(before);
    } else {
      expect(state).toMatchObject({ status: 'data', value: enable });
      expect(preferences.data.get('biometric_enabled')).toBe(String(enable));
    }
    stop();
  });

  test('the prompt asks for biometrics only, not sticky, as a sensitive transaction', async () => {
    const biometrics = new FakeBiometrics();
    const { store, stop } = await controllerWith(biometrics);
    await store.set(toggleBiometricAction, true);
    expect(biometrics.calls[1]).toEqual({
      method: 'authenticate',
      reason: 'Please authenticate to enable biometrics',
      options: { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true },
    });
    stop();
  });

  test('leaving the controller drops a failed toggle; the next watch reads the stored flag', async () => {
    const { store, stop } = await controllerWith(new FakeBiometrics(false), 'true');
    await store.set(toggleBiometricAction, true);
    expect(store.get(securityControllerProvider).status).toBe('error');
    stop();
    const again = store.sub(securityControllerProvider, () => undefined);
    for (let i = 0; i < 10 && store.get(securityControllerProvider).status !== 'data'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(store.get(securityControllerProvider)).toMatchObject({ status: 'data', value: true });
    again();
  });
});
