import type { AdReward, AdsService, BannerAd, BannerAdCallbacks, RewardedAd, RewardedAdCallbacks } from './types';

export class FakeRewardedAd implements RewardedAd {
  callbacks?: { onDismissed: () => void; onFailedToShow: (error: Error) => void };
  onReward?: (reward: AdReward) => void;
  shown = 0;
  released = false;
  setFullScreenCallbacks(callbacks: { onDismissed: () => void; onFailedToShow: (error: Error) => void }) {
    this.callbacks = callbacks;
  }
  show(onEarnedReward: (reward: AdReward) => void) {
    this.shown += 1;
    this.onReward = onEarnedReward;
  }
  release() {
    this.released = true;
  }
}

/** Loads only when a test says so: `completeBanner` / `completeRewarded`. */
export class FakeAds implements AdsService {
  bannersAvailable = true;
  initialized = 0;
  banners: { unitId: string; callbacks: BannerAdCallbacks; released: boolean }[] = [];
  rewardedRequests: { unitId: string; callbacks: RewardedAdCallbacks }[] = [];
  async initialize() {
    this.initialized += 1;
  }
  loadBanner(unitId: string, callbacks: BannerAdCallbacks): BannerAd {
    const entry = { unitId, callbacks, released: false };
    this.banners.push(entry);
    return { width: 320, height: 50, View: () => null, release: () => void (entry.released = true) };
  }
  loadRewarded(unitId: string, callbacks: RewardedAdCallbacks) {
    this.rewardedRequests.push({ unitId, callbacks });
  }
}
