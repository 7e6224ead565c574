import type { BiometricsService } from './types';

/** Browsers offer no biometric prompt to a page: the lock is never available on the web build. */
export const biometrics: BiometricsService = {
  canCheckBiometrics: async () => false,
  authenticate: async () => false,
};
