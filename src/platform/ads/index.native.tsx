import type { ComponentType } from 'react';

import type { AdsService, BannerAd, RewardedAd } from './types';

type Mobile = typeof import('react-native-google-mobile-ads');
const mobileAds = (): Mobile => require('react-native-google-mobile-ads') as Mobile;

export const ads: AdsService = {
  bannersAvailable: true,
  async initialize() {
    await mobileAds().default().initialize();
  },
  loadBanner(unitId, callbacks) {
    const { BannerAd: NativeBanner, BannerAdSize } = mobileAds();
    let released = false;
    // The native banner view loads itself when mounted; it is mounted at once,
    // hidden by the slot until onLoaded.
    const View: ComponentType = () =>
      released ? null : (
        <NativeBanner
          unitId={unitId}
          size={BannerAdSize.BANNER}
          onAdLoaded={() => !released && callbacks.onLoaded()}
          onAdFailedToLoad={(e) => !released && callbacks.onFailedToLoad(e.message)}
        />
      );
    const banner: BannerAd = {
      width: 320,
      height: 50,
      View,
      release: () => {
        released = true;
      },
    };
    return banner;
  },
  loadRewarded(unitId, callbacks) {
    const { RewardedAd: NativeRewarded, RewardedAdEventType, AdEventType } = mobileAds();
    const native = NativeRewarded.createForAdRequest(unitId);
    const unsubscribers: (() => void)[] = [];
    let onReward: ((r: { amount: number; type: string }) => void) | undefined;
    const ad: RewardedAd = {
      setFullScreenCallbacks({ onDismissed, onFailedToShow }) {
        unsubscribers.push(native.addAdEventListener(AdEventType.CLOSED, onDismissed));
        unsubscribers.push(
          native.addAdEventListener(AdEventType.ERROR, (e) =>
            onFailedToShow(e instanceof Error ? e : new Error(String(e))),
          ),
        );
      },
      show(earned) {
        onReward = earned;
        void native.show();
      },
      release() {
        unsubscribers.splice(0).forEach((u) => u());
      },
    };
    unsubscribers.push(
      native.addAdEventListener(RewardedAdEventType.LOADED, () => {
        // From here on an error is a failure to show, reported through the full-screen callbacks.
        loadError();
        callbacks.onLoaded(ad);
      }),
    );
    unsubscribers.push(
      native.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
        onReward?.({ amount: reward.amount, type: reward.type }),
      ),
    );
    const loadError = native.addAdEventListener(AdEventType.ERROR, (e) => {
      loadError();
      callbacks.onFailedToLoad(e instanceof Error ? e : new Error(String(e)));
    });
    native.load();
  },
};
