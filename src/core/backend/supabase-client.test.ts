import * as dataClientModule from './data-client';
import { createBackendClients } from './supabase-client';

const OPTIONS = { url: 'http://127.0.0.1:9', anonKey: 'anon', persistSession: false };

describe('the data client', () => {
  afterEach(() => jest.useRealTimers());

  test('is made once, on its auth client, however often it is asked for', async () => {
    const load = jest.fn(async () => dataClientModule);
    const clients = createBackendClients(OPTIONS, load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([clients.data(), clients.data()]);
    expect(first).toBe(second);
    expect(first.auth).toBe(clients.auth);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('whose code did not come is asked for again a few seconds later, and every reader gets it', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<typeof dataClientModule>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(dataClientModule);
    const clients = createBackendClients(OPTIONS, load);
    const data = clients.data();
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
    const client = await data;
    expect(client.auth).toBe(clients.auth);
    await expect(clients.data()).resolves.toBe(client);
  });
});
