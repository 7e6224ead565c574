export interface BiometricAuthOptions {
  /** Show the platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Keep the prompt when the app goes to the background. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  /** When false the device PIN, pattern or password is accepted as well. */
  biometricOnly: boolean;
}

export interface BiometricsService {
  canCheckBiometrics(): Promise<boolean>;
  authenticate(reason: string, options: BiometricAuthOptions): Promise<boolean>;
}
