import { createStore } from 'jotai';

import { FakeLocation } from '@/platform/location/fake';
import { locationServiceAtom } from '@/platform/location/service-atom';

import { currentLocationProvider } from './current-location-provider';

const settled = async (store: ReturnType<typeof createStore>) => {
  for (let i = 0; i < 20 && store.get(currentLocationProvider).status === 'loading'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return store.get(currentLocationProvider);
};

test('a refusal at the prompt holds while the position is watched; once dropped, the next watch asks again', async () => {
  const service = new FakeLocation({ platform: 'android', history: 'neverAsked', answer: 'deny' });
  const store = createStore();
  store.set(locationServiceAtom, service);
  const shell = store.sub(currentLocationProvider, () => undefined);
  await expect(settled(store)).resolves.toMatchObject({ status: 'data', value: null });

  // Another screen watching beside the shell neither asks nor prompts again.
  const card = store.sub(currentLocationProvider, () => undefined);
  await expect(settled(store)).resolves.toMatchObject({ status: 'data', value: null });
  expect(service.prompts).toBe(1);
  card();
  shell();
  await new Promise((resolve) => setTimeout(resolve, 0));

  service.answer = 'allow';
  const next = store.sub(currentLocationProvider, () => undefined);
  await expect(settled(store)).resolves.toMatchObject({ status: 'data', value: service.fix });
  expect(service.prompts).toBe(2);
  next();
});
