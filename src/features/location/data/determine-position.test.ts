import { FakeLocation, type FakeLocationOptions } from '@/platform/location/fake';
import type { LocationPermission, LocationService } from '@/platform/location/types';

import { determinePosition, POSITION_TIME_LIMIT_MS } from './determine-position';

const HERE = { latitude: 30.0444, longitude: 31.2357 };

describe('determinePosition', () => {
  // The state the platform reports before and after the lookup, the prompts shown and the outcome.
  test.each<[string, FakeLocationOptions, typeof HERE | null, number, LocationPermission]>([
    ['android, never asked, allowed at the prompt', { platform: 'android', history: 'neverAsked' }, HERE, 1, 'granted'],
    [
      'android, never asked, denied at the prompt',
      { platform: 'android', history: 'neverAsked', answer: 'deny' },
      null,
      1,
      'denied',
    ],
    ['android, refused once, allowed at the prompt', { platform: 'android', history: 'refused' }, HERE, 1, 'granted'],
    [
      'android, refused once, denied again at the prompt',
      { platform: 'android', history: 'refused', answer: 'deny' },
      null,
      1,
      'deniedForever',
    ],
    [
      'android, refused for good: no prompt',
      { platform: 'android', history: 'refusedForGood' },
      null,
      0,
      'deniedForever',
    ],
    ['android, granted', { platform: 'android', history: 'granted' }, HERE, 0, 'granted'],
    [
      'android, service off: no prompt',
      { platform: 'android', history: 'neverAsked', serviceEnabled: false },
      null,
      0,
      'undetermined',
    ],
    ['android, granted, service off', { platform: 'android', serviceEnabled: false }, null, 0, 'granted'],
    ['ios, never asked, allowed at the prompt', { platform: 'ios', history: 'neverAsked' }, HERE, 1, 'granted'],
    [
      'ios, never asked, denied at the prompt, which is for good',
      { platform: 'ios', history: 'neverAsked', answer: 'deny' },
      null,
      1,
      'deniedForever',
    ],
    ['ios, refused: never a second prompt', { platform: 'ios', history: 'refused' }, null, 0, 'deniedForever'],
    ['ios, granted', { platform: 'ios', history: 'granted' }, HERE, 0, 'granted'],
    ['web, never asked, allowed at the prompt', { platform: 'web', history: 'neverAsked' }, HERE, 1, 'granted'],
    [
      'web, never asked, prompt closed without an answer',
      { platform: 'web', history: 'neverAsked', answer: 'dismiss' },
      null,
      1,
      'undetermined',
    ],
    [
      'web, never asked, blocked at the prompt',
      { platform: 'web', history: 'neverAsked', answer: 'deny' },
      null,
      1,
      'deniedForever',
    ],
    ['web, blocked: no prompt', { platform: 'web', history: 'refusedForGood' }, null, 0, 'deniedForever'],
    ['web, granted', { platform: 'web', history: 'granted' }, HERE, 0, 'granted'],
    ['position request fails', { fix: new Error('no fix') }, null, 0, 'granted'],
  ])('%s', async (_, options, expected, prompts, after) => {
    const service = new FakeLocation({ fix: HERE, ...options });
    await expect(determinePosition(service)).resolves.toEqual(expected);
    expect(service.prompts).toBe(prompts);
    await expect(service.checkPermission()).resolves.toBe(after);
    // No position is asked for without the permission.
    expect(service.positionRequests).toBe(after === 'granted' && options.serviceEnabled !== false ? 1 : 0);
  });

  test.each<[string, FakeLocationOptions, number]>([
    ['android asks again after a first refusal', { platform: 'android' }, 2],
    ['ios asks only once', { platform: 'ios' }, 1],
    ['web asks again after a closed prompt', { platform: 'web', answer: 'dismiss' }, 2],
    ['web never asks again once blocked', { platform: 'web' }, 1],
  ])('a second lookup after a refusal: %s', async (_, options, prompts) => {
    const service = new FakeLocation({ history: 'neverAsked', answer: 'deny', ...options });
    await determinePosition(service);
    await expect(determinePosition(service)).resolves.toBeNull();
    expect(service.prompts).toBe(prompts);
  });

  describe('a position that does not come', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('gives none after ten seconds', async () => {
      expect(POSITION_TIME_LIMIT_MS).toBe(10_000);
      let outcome: unknown = 'pending';
      void determinePosition(new FakeLocation({ fix: 'none' })).then((value) => {
        outcome = value;
      });
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeNull();
    });
  });

  test('asks with the ten-second limit', async () => {
    const limits: number[] = [];
    const service: LocationService = {
      isServiceEnabled: async () => true,
      checkPermission: async (): Promise<LocationPermission> => 'granted',
      requestPermission: async (): Promise<LocationPermission> => 'granted',
      getCurrentPosition: async (limit) => {
        limits.push(limit);
        return HERE;
      },
    };
    await determinePosition(service);
    expect(limits).toEqual([POSITION_TIME_LIMIT_MS]);
  });

  test.each(['checkPermission', 'requestPermission', 'isServiceEnabled'] as const)(
    'an error of %s fails the lookup',
    async (operation) => {
      const service = new FakeLocation({ history: 'neverAsked' });
      service[operation] = async () => {
        throw new Error('platform');
      };
      await expect(determinePosition(service)).rejects.toThrow('platform');
    },
  );
});
