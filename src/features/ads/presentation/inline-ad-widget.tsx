import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { appSettings } from '@/core/config/app-settings';
import { plainLog } from '@/core/debug-log';
import type { BannerAd } from '@/platform/ads/types';
import { adsServiceAtom } from '@/platform/ads/service-atom';

/**
 * A banner slot: takes no room until its banner has loaded, releases the
 * banner when it goes away, and ignores callbacks that arrive after that.
 */
export function InlineAdWidget() {
  const ads = useAtomValue(adsServiceAtom);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let onScreen = true;
    let failed = false;
    let released = false;
    let created: BannerAd | undefined;
    const release = () => {
      if (released || !created) return;
      released = true;
      created.release();
    };
    created = ads.loadBanner(appSettings.bannerAdUnitId, {
      onLoaded: () => {
        plainLog('Banner Ad Loaded');
        if (onScreen && !failed) setLoaded(true);
      },
      onFailedToLoad: (message) => {
        plainLog(`Failed to load a banner ad: ${message}`);
        failed = true;
        release();
        if (onScreen) {
          setLoaded(false);
          setBanner(null);
        }
      },
    });
    // A failure reported while the banner was being created is released now.
    if (failed) release();
    else void Promise.resolve().then(() => onScreen && !failed && setBanner(created ?? null));
    return () => {
      onScreen = false;
      release();
    };
  }, [ads]);

  if (!banner) return null;
  const BannerView = banner.View;
  if (!loaded) {
    // The native banner loads only while mounted, so it stays mounted, out of the layout.
    return (
      <View
        style={styles.pending}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <BannerView />
      </View>
    );
  }
  return (
    <Card style={styles.card} mode="contained" testID="banner-slot">
      <View style={[styles.box, { width: banner.width, height: banner.height }]}>
        <BannerView />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  pending: { position: 'absolute', width: 320, height: 50, opacity: 0, overflow: 'hidden' },
  card: { marginHorizontal: 16, marginVertical: 8, alignItems: 'center', paddingVertical: 4 },
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
