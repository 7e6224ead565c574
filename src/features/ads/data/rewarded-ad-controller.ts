import { atom } from 'jotai';

import { appSettings } from '@/core/config/app-settings';
import { plainLog } from '@/core/debug-log';
import type { AdsService, RewardedAd } from '@/platform/ads/types';
import { adsServiceAtom } from '@/platform/ads/service-atom';

/** The advertisement's text form, as the ad network's objects print themselves. */
function textOf(ad: RewardedAd): string {
  const text = String(ad);
  return text === '[object Object]' ? 'RewardedAd' : text;
}

/**
 * Keeps one rewarded advertisement loaded and shows it on request.
 * `onReadyChange` reports whether an advertisement is ready to show.
 */
export class RewardedAdController {
  private ad: RewardedAd | null = null;
  private loading = false;
  private disposed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly unitId: string,
    private readonly onReadyChange: (ready: boolean) => void,
  ) {}

  start(): void {
    this.loadRewardedAd();
  }

  /** True when an advertisement was handed over to be shown. */
  showAd(onReward: () => void): boolean {
    const ad = this.ad;
    if (!ad) {
      plainLog('Rewarded ad is not ready yet.');
      this.loadRewardedAd();
      return false;
    }
    ad.show((reward) => {
      plainLog(`User earned reward: ${reward.amount} ${reward.type}`);
      onReward();
    });
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.release();
    this.ad = null;
  }

  private loadRewardedAd(): void {
    if (this.loading || this.ad || this.disposed) return;
    this.loading = true;
    this.ads.loadRewarded(this.unitId, {
      onLoaded: (ad) => {
        this.loading = false;
        if (this.disposed) {
          ad.release();
          return;
        }
        plainLog(`${textOf(ad)} loaded.`);
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onDismissed: () => {
            plainLog(`${textOf(ad)} dismissed.`);
            this.drop(ad);
          },
          onFailedToShow: (error) => {
            plainLog(`${textOf(ad)} failed to show: ${error}`);
            this.drop(ad);
          },
        });
        this.onReadyChange(true);
      },
      onFailedToLoad: (error) => {
        plainLog(`RewardedAd failed to load: ${error}`);
        this.loading = false;
        this.ad = null;
        if (!this.disposed) this.onReadyChange(false);
      },
    });
  }

  private drop(ad: RewardedAd): void {
    ad.release();
    if (this.ad !== ad) return;
    this.ad = null;
    if (this.disposed) return;
    this.onReadyChange(false);
    this.loadRewardedAd();
  }
}

const readyAtom = atom(false);
const controllerAtom = atom<RewardedAdController | null>(null);

/**
 * Whether a rewarded advertisement is ready. While something watches it one
 * advertisement is kept loaded; it is released when nothing watches any more.
 */
export const rewardedAdControllerProvider = atom(
  (get) => get(readyAtom),
  (get, set, lifecycle: 'start' | 'dispose') => {
    const current = get(controllerAtom);
    if (lifecycle === 'dispose') {
      current?.dispose();
      set(controllerAtom, null);
      set(readyAtom, false);
      return;
    }
    if (current) return;
    const controller = new RewardedAdController(get(adsServiceAtom), appSettings.rewardedAdUnitId, (ready) =>
      set(readyAtom, ready),
    );
    set(controllerAtom, controller);
    controller.start();
  },
);
rewardedAdControllerProvider.onMount = (lifecycle) => {
  lifecycle('start');
  return () => lifecycle('dispose');
};

/** `showAd` of the watched controller: true when an advertisement was handed over to be shown. */
export const showRewardedAdAtom = atom(null, (get, _set, onReward: () => void): boolean => {
  const controller = get(controllerAtom);
  if (controller) return controller.showAd(onReward);
  plainLog('Rewarded ad is not ready yet.');
  return false;
});
