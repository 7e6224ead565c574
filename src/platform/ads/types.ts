import type { ComponentType } from 'react';

export interface AdReward {
  amount: number;
  type: string;
}

export interface BannerAdCallbacks {
  onLoaded: () => void;
  onFailedToLoad: (message: string) => void;
}

/** A banner being loaded or shown; `View` draws it once loaded. */
export interface BannerAd {
  readonly width: number;
  readonly height: number;
  readonly View: ComponentType;
  release(): void;
}

export interface RewardedAdCallbacks {
  onLoaded: (ad: RewardedAd) => void;
  onFailedToLoad: (error: Error) => void;
}

export interface RewardedAd {
  setFullScreenCallbacks(callbacks: { onDismissed: () => void; onFailedToShow: (error: Error) => void }): void;
  show(onEarnedReward: (reward: AdReward) => void): void;
  release(): void;
}

export interface AdsService {
  /** Whether a banner can load at all; lists leave their banner slots out where none can. */
  readonly bannersAvailable: boolean;
  initialize(): Promise<void>;
  /** Creates a 320 × 50 banner with a default request and starts loading it. */
  loadBanner(unitId: string, callbacks: BannerAdCallbacks): BannerAd;
  loadRewarded(unitId: string, callbacks: RewardedAdCallbacks): void;
}
