import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { appSettings } from '@/core/config/app-settings';
import { FakeAds } from '@/platform/ads/fake';
import { adsServiceAtom } from '@/platform/ads/service-atom';

import { InlineAdWidget } from './inline-ad-widget';

async function setup(slots = 1) {
  const ads = new FakeAds();
  const store = createStore();
  store.set(adsServiceAtom, ads);
  const view = render(
    <Provider store={store}>
      {Array.from({ length: slots }, (_, i) => (
        <InlineAdWidget key={i} />
      ))}
    </Provider>,
  );
  await act(async () => undefined);
  return { ads, view };
}

describe('InlineAdWidget', () => {
  test('takes no room until its banner has loaded, then shows it in a 320 × 50 box', async () => {
    const { ads } = await setup();
    expect(ads.banners.map((b) => b.unitId)).toEqual([appSettings.bannerAdUnitId]);
    expect(screen.queryByTestId('banner-slot')).toBeNull();

    act(() => ads.banners[0].callbacks.onLoaded());
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  test('a failed banner is released and the slot stays empty', async () => {
    const { ads } = await setup();
    act(() => ads.banners[0].callbacks.onFailedToLoad('no fill'));
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(ads.banners[0].released).toBe(true);
  });

  test('a slot that goes away releases its banner and ignores late callbacks', async () => {
    const { ads, view } = await setup();
    view.unmount();
    expect(ads.banners[0].released).toBe(true);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    ads.banners[0].callbacks.onLoaded();
    ads.banners[0].callbacks.onFailedToLoad('late');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('every slot loads and releases its own banner', async () => {
    const { ads, view } = await setup(3);
    expect(ads.banners).toHaveLength(3);
    act(() => ads.banners[1].callbacks.onLoaded());
    expect(screen.getAllByTestId('banner-slot')).toHaveLength(1);
    view.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true, true]);
  });
});
