import { atom } from 'jotai';

import { sharedPreferencesProvider } from '@/core/services/preferences';
import { Failure } from '@/core/errors/failure';
import { actionAtom } from '@/core/state/action-atom';
import type { AsyncState } from '@/core/state/async-state';
import { asyncStateAtom } from '@/core/state/async-state-atom';
import { biometricsServiceAtom } from '@/platform/biometrics/service-atom';

export const BIOMETRIC_PREFERENCE_KEY = 'biometric_enabled';

export const BIOMETRIC_REASON = 'Please authenticate to enable biometrics';

const generation = atom(0);

const storedFlag = asyncStateAtom(
  atom(async (get) => {
    get(generation);
    const preferences = await get(sharedPreferencesProvider);
    return (await preferences.getBool(BIOMETRIC_PREFERENCE_KEY)) ?? false;
  }),
);

/** The state a toggle left, until the controller is dropped. */
const toggled = atom<AsyncState<boolean> | null>(null);

/**
 * The biometric lock flag: the stored preference (false when absent), then the
 * outcome of each toggle. Dropped with its last watcher, so the next watch reads
 * the stored flag afresh.
 */
export const securityControllerProvider = atom(
  (get): AsyncState<boolean> => get(toggled) ?? get(storedFlag),
  (_get, set) => {
    set(toggled, null);
    set(generation, (n) => n + 1);
  },
);
securityControllerProvider.onMount = (reset) => () => reset();

/** Where a toggle reports: the controller's state, so the switch and its snack bar follow it. */
const toggleState = atom(
  (get) => get(securityControllerProvider),
  (_get, set, next: AsyncState<boolean>) => set(toggled, next),
);

/**
 * Switches the lock. Enabling first asks whether the device can check biometrics
 * and then for the user's fingerprint or face; the flag is written last, so every
 * failure leaves it as it was. The outcome is the controller's state.
 */
export const toggleBiometricAction = actionAtom(
  async (get, _set, enable: boolean) => {
    if (enable) {
      const biometrics = get(biometricsServiceAtom);
      if (!(await biometrics.canCheckBiometrics())) throw new Failure('biometricsUnavailable');
      const authenticated = await biometrics.authenticate(BIOMETRIC_REASON, {
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: true,
      });
      if (!authenticated) throw new Failure('authenticationFailed');
    }
    const preferences = await get(sharedPreferencesProvider);
    await preferences.setBool(BIOMETRIC_PREFERENCE_KEY, enable);
    return enable;
  },
  { state: toggleState },
);
