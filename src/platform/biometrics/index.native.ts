import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsService } from './types';

export const biometrics: BiometricsService = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async authenticate(reason, options) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
      cancelLabel: undefined,
    });
    return result.success;
  },
};
