import type { BiometricAuthOptions, BiometricsService } from './types';

export class FakeBiometrics implements BiometricsService {
  calls: { method: string; reason?: string; options?: BiometricAuthOptions }[] = [];
  constructor(
    public available: boolean | Error = true,
    public succeeds: boolean | Error = true,
  ) {}
  async canCheckBiometrics() {
    this.calls.push({ method: 'canCheckBiometrics' });
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async authenticate(reason: string, options: BiometricAuthOptions) {
    this.calls.push({ method: 'authenticate', reason, options });
    if (this.succeeds instanceof Error) throw this.succeeds;
    return this.succeeds;
  }
}
