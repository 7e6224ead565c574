import { Text, View } from 'react-native';

import { appSettings } from '@/core/config/app-settings';

import type { AdsService, BannerAd } from './types';

/**
 * Development stand-in: the web build has no ad network. Nothing loads unless
 * the development setting EXPO_PUBLIC_WEB_TEST_ADS=1 asks for a marked test banner.
 */
export const ads: AdsService = {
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
        style={{ width: 320, height: 50, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' }}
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
    setTimeout(() => callbacks.onFailedToLoad(new Error('No ad network on the web build')), 0);
  },
};
