import { FakeLocation } from '@/platform/location/fake';
import type { LocationPermission, LocationService } from '@/platform/location/types';

import { determinePosition, POSITION_TIME_LIMIT_MS } from './determine-position';

const HERE = { latitude: 30.0444, longitude: 31.2357 };

describe('determinePosition', () => {
  test.each<[string, FakeLocation, typeof HERE | null, number]>([
    ['granted', new FakeLocation(HERE, 'granted'), HERE, 0],
    ['undetermined', new FakeLocation(HERE, 'undetermined'), HERE, 0],
    ['service off', new FakeLocation(HERE, 'granted', false), null, 0],
    ['denied, then granted at the prompt', new FakeLocation(HERE, 'denied', true, 'granted'), HERE, 1],
    ['denied, then denied at the prompt', new FakeLocation(HERE, 'denied', true, 'denied'), null, 1],
    ['denied, then denied for good at the prompt', new FakeLocation(HERE, 'denied', true, 'deniedForever'), null, 1],
    ['denied forever: no prompt', new FakeLocation(HERE, 'deniedForever'), null, 0],
    ['position request fails', new FakeLocation(new Error('no fix'), 'granted'), null, 0],
  ])('%s', async (_, service, expected, prompts) => {
    await expect(determinePosition(service)).resolves.toEqual(expected);
    expect(service.requests).toBe(prompts);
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
    expect(POSITION_TIME_LIMIT_MS).toBe(10_000);
  });

  test('an error of the permission check fails the lookup', async () => {
    const service = new FakeLocation(HERE);
    service.checkPermission = async () => {
      throw new Error('platform');
    };
    await expect(determinePosition(service)).rejects.toThrow('platform');
  });
});
