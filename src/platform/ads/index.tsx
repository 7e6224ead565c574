import { Text, View } from 'react-native';

import { appSettings } from '@/core/config/app-settings';

import type { AdsService, BannerAd, RewardedAd } from './types';

/**
 * Development stand-in: the web build has no ad network. Nothing loads unless
 * the development setting EXPO_PUBLIC_WEB_TEST_ADS=1 asks for marked test advertisements.
 */
export const ads: AdsService = {
  bannersAvailable: appSettings.webTestAds,
  initialize: async () => undefined,
  loadBanner(_unitId, callbacks) {
    let released = false;
    if (appSettings.webTestAds) {
      setTimeout(() => !released && callbacks.onLoaded(), 0);
    } else {
      setTimeout(() => !released && callbacks.onFailedToLoad('No ad network on the web build'), 0);
    }
    const TestBanner = () => (
      <View
        accessibilityLabel="Test advertisement"
        style={{
          width: 320,
          height: 50,
          borderWidth: 1,
          borderStyle: 'dashed',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text>TEST AD</Text>
      </View>
    );
    const banner: BannerAd = {
      width: 320,
      height: 50,
      View: TestBanner,
      release: () => {
        released = true;
      },
    };
    return banner;
  },
  loadRewarded(_unitId, callbacks) {
    if (!appSettings.webTestAds) {
      setTimeout(() => callbacks.onFailedToLoad(new Error('No ad network on the web build')), 0);
      return;
    }
    // A marked test advertisement: "showing" it grants the reward and closes at once.
    let fullScreen: { onDismissed: () => void } | undefined;
    const testRewarded: RewardedAd & { toString(): string } = {
      setFullScreenCallbacks: (next) => void (fullScreen = next),
      show(onEarnedReward) {
        setTimeout(() => {
          onEarnedReward({ amount: 1, type: 'test' });
          fullScreen?.onDismissed();
        }, 0);
      },
      release: () => void (fullScreen = undefined),
      toString: () => 'TestRewardedAd',
    };
    setTimeout(() => callbacks.onLoaded(testRewarded), 0);
  },
};
