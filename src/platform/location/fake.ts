import {
  afterBrowserPrompt,
  fromBrowserPermission,
  fromExpoPermission,
  GEOLOCATION_PERMISSION_DENIED,
} from './permission-states';
import type { LocationPermission, LocationService, Position } from './types';

/** What the person has done with the app's location permission so far. */
export type PermissionHistory = 'neverAsked' | 'granted' | 'refused' | 'refusedForGood';

/**
 * The person's answer at the prompt: allow or deny ("Don't allow" on a phone, "Block" in a
 * browser); `dismiss` closes the browser's prompt without an answer (a phone's needs one).
 */
export type PromptAnswer = 'allow' | 'deny' | 'dismiss';

export interface FakeLocationOptions {
  platform?: 'android' | 'ios' | 'web';
  history?: PermissionHistory;
  answer?: PromptAnswer;
  serviceEnabled?: boolean;
  /** What a permitted position request brings: a position, a failure, or nothing within its time limit. */
  fix?: Position | Error | 'none';
}

export const FAKE_POSITION: Position = { latitude: 30.0, longitude: 31.0 };

/**
 * The device's location as each platform behaves: the states are reported through the same
 * mapping as the real modules (expo-location's status and canAskAgain on the phones, the
 * Permissions API in a browser); a phone prompts once more after a first refusal on Android
 * and never again on iOS; a position request without the permission fails (in a browser it
 * opens the prompt first).
 */
export class FakeLocation implements LocationService {
  platform: 'android' | 'ios' | 'web';
  history: PermissionHistory;
  answer: PromptAnswer;
  serviceEnabled: boolean;
  fix: Position | Error | 'none';
  /** Prompts the person has seen. */
  prompts = 0;
  positionRequests = 0;

  constructor(options: FakeLocationOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.history = options.history ?? 'granted';
    this.answer = options.answer ?? 'allow';
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.fix = options.fix ?? FAKE_POSITION;
  }

  async isServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.reported();
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.mayPrompt()) return this.reported();
    const answer = this.prompt();
    if (this.platform === 'web') {
      return afterBrowserPrompt(answer === 'allow' ? null : GEOLOCATION_PERMISSION_DENIED, this.reported());
    }
    return this.reported();
  }

  getCurrentPosition(timeoutMs: number): Promise<Position> {
    this.positionRequests += 1;
    if (this.platform === 'web' && this.mayPrompt()) this.prompt();
    if (this.history !== 'granted') return Promise.reject(new Error('Not authorized to use location services'));
    if (!this.serviceEnabled) return Promise.reject(new Error('Location services are disabled'));
    const fix = this.fix;
    if (fix instanceof Error) return Promise.reject(fix);
    if (fix === 'none') {
      return new Promise((_, reject) => setTimeout(() => reject(new Error('Position request timed out')), timeoutMs));
    }
    return Promise.resolve(fix);
  }

  /** The state as the platform's own interface gives it, mapped as the real module maps it. */
  private reported(): LocationPermission {
    if (this.platform === 'web') {
      const states = { neverAsked: 'prompt', granted: 'granted', refused: 'prompt', refusedForGood: 'denied' } as const;
      return fromBrowserPermission(states[this.history]);
    }
    if (this.history === 'neverAsked') return fromExpoPermission({ status: 'undetermined', canAskAgain: true });
    if (this.history === 'granted') return fromExpoPermission({ status: 'granted', canAskAgain: true });
    // iOS never shows the prompt a second time.
    const canAskAgain = this.history === 'refused' && this.platform === 'android';
    return fromExpoPermission({ status: 'denied', canAskAgain });
  }

  private mayPrompt(): boolean {
    if (this.history === 'neverAsked') return true;
    return this.history === 'refused' && this.platform !== 'ios';
  }

  private prompt(): PromptAnswer {
    this.prompts += 1;
    const answer = this.answer;
    if (answer === 'dismiss' && this.platform !== 'web') throw new Error("A phone's location prompt takes an answer");
    // A dismissed prompt changes nothing: the browser asks again next time.
    if (answer === 'dismiss') return answer;
    if (answer === 'allow') this.history = 'granted';
    else if (this.platform === 'android' && this.history === 'neverAsked') this.history = 'refused';
    else this.history = 'refusedForGood';
    return answer;
  }
}
