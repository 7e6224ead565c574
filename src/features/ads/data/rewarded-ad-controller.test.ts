import { createStore } from 'jotai';

import { FakeAds, FakeRewardedAd } from '@/platform/ads/fake';
import { adsServiceAtom } from '@/platform/ads/service-atom';

import { rewardedAdControllerProvider, showRewardedAdAtom } from './rewarded-ad-controller';

function setup() {
  const ads = new FakeAds();
  const store = createStore();
  store.set(adsServiceAtom, ads);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const unwatch = store.sub(rewardedAdControllerProvider, () => undefined);
  const ready = () => store.get(rewardedAdControllerProvider);
  const showAd = (onReward: () => void = () => undefined) => store.set(showRewardedAdAtom, onReward);
  const loadLatest = () => {
    const ad = new FakeRewardedAd();
    ads.rewardedRequests[ads.rewardedRequests.length - 1].callbacks.onLoaded(ad);
    return ad;
  };
  return { ads, store, lines, unwatch, ready, showAd, loadLatest };
}

afterEach(() => jest.restoreAllMocks());

describe('RewardedAdController', () => {
  test('three showAd calls with nothing loaded print three lines and make one load request', () => {
    const { ads, lines, ready, showAd } = setup();
    expect([showAd(), showAd(), showAd()]).toEqual([false, false, false]);
    expect(lines.filter((l) => l === 'Rewarded ad is not ready yet.')).toHaveLength(3);
    expect(ads.rewardedRequests).toHaveLength(1);
    expect(ready()).toBe(false);
  });

  test('loads with the rewarded unit id and becomes ready', () => {
    const { ads, lines, ready, loadLatest } = setup();
    expect(ads.rewardedRequests[0].unitId).toBe('ca-app-pub-3940256099942544/5224354917');
    loadLatest();
    expect(ready()).toBe(true);
    expect(lines).toContain('RewardedAd loaded.');
  });

  test.each([
    { name: 'reward earned, then closed', earn: true, end: 'dismissed' as const, rewards: 1 },
    { name: 'closed before the reward', earn: false, end: 'dismissed' as const, rewards: 0 },
    { name: 'failed to show', earn: false, end: 'failed' as const, rewards: 0 },
  ])('$name: reward action runs $rewards time(s), the next advertisement is loaded', ({ earn, end, rewards }) => {
    const { ads, lines, ready, showAd, loadLatest } = setup();
    const ad = loadLatest();
    const onReward = jest.fn();
    expect(showAd(onReward)).toBe(true);
    expect(ad.shown).toBe(1);
    expect(ready()).toBe(true);
    if (earn) ad.onReward?.({ amount: 10, type: 'coins' });
    if (end === 'dismissed') ad.callbacks?.onDismissed();
    else ad.callbacks?.onFailedToShow(new Error('no activity'));

    expect(onReward).toHaveBeenCalledTimes(rewards);
    expect(lines.includes('User earned reward: 10 coins')).toBe(earn);
    expect(lines).toContain(
      end === 'dismissed' ? 'RewardedAd dismissed.' : 'RewardedAd failed to show: Error: no activity',
    );
    expect(ad.released).toBe(true);
    expect(ready()).toBe(false);
    expect(ads.rewardedRequests).toHaveLength(2);
  });

  test('a failed load stays idle until showAd asks again', () => {
    const { ads, lines, ready, showAd } = setup();
    ads.rewardedRequests[0].callbacks.onFailedToLoad(new Error('no fill'));
    expect(lines).toContain('RewardedAd failed to load: Error: no fill');
    expect(ready()).toBe(false);
    expect(ads.rewardedRequests).toHaveLength(1);
    expect(showAd()).toBe(false);
    expect(ads.rewardedRequests).toHaveLength(2);
  });

  test('the held advertisement is released when nothing watches any more', () => {
    const { unwatch, loadLatest } = setup();
    const ad = loadLatest();
    unwatch();
    expect(ad.released).toBe(true);
  });

  test('an advertisement that arrives after disposal is released at once', () => {
    const { ads, store, unwatch } = setup();
    const pending = ads.rewardedRequests[0];
    unwatch();
    const late = new FakeRewardedAd();
    pending.callbacks.onLoaded(late);
    expect(late.released).toBe(true);
    expect(store.get(rewardedAdControllerProvider)).toBe(false);
  });
});
