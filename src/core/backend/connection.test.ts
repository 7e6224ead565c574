import { BackendConnection, type ConnectionState } from './connection';
import { timedFetch } from './timed-fetch';

function connectionWith(probeAnswers: boolean[]) {
  let clock = 1000;
  const probes: number[] = [];
  const connection = new BackendConnection({
    probe: async () => {
      probes.push(clock);
      if (!probeAnswers.shift()) throw new Error('refused');
    },
    probeEveryMs: 3000,
    now: () => clock,
  });
  const seen: ConnectionState[] = [];
  const unsubscribe = connection.subscribe((state) => seen.push(state));
  return { connection, seen, probes, unsubscribe, tick: (ms: number) => (clock += ms) };
}

describe('BackendConnection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a refused request and a refused probe mark it unreachable; probes on a timer find the way back', async () => {
    const { connection, seen, probes } = connectionWith([false, false, true]);
    connection.answered();
    connection.failed();
    await jest.advanceTimersByTimeAsync(0);
    expect(probes).toHaveLength(1);
    expect(seen).toEqual([{ reachable: false, lastAnsweredAt: 1000 }]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(probes).toHaveLength(2);
    expect(connection.state.reachable).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(probes).toHaveLength(3);
    expect(seen.map((s) => s.reachable)).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(probes).toHaveLength(3);
  });

  test('one failing request the probe contradicts is no outage', async () => {
    const { connection, seen, probes } = connectionWith([true]);
    connection.failed();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(probes).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(connection.state.reachable).toBe(true);
  });

  test('answers while reachable tell nobody; without a watcher an outage is probed once, not on a timer', async () => {
    const { connection, seen, probes, unsubscribe } = connectionWith([false]);
    connection.answered();
    connection.answered();
    expect(seen).toEqual([]);
    unsubscribe();
    connection.failed();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(probes).toHaveLength(1);
    expect(connection.state.reachable).toBe(false);
  });

  test('timedFetch reports each outcome: an answer of any status, or none', async () => {
    const outcomes: string[] = [];
    const report = { answered: () => outcomes.push('answered'), failed: () => outcomes.push('failed') };
    await timedFetch(1000, async () => new Response('', { status: 500 }), report)('http://backend/rest');
    await timedFetch(
      1000,
      () => Promise.reject(new TypeError('Failed to fetch')),
      report,
    )('http://backend/rest').catch(() => undefined);
    expect(outcomes).toEqual(['answered', 'failed']);
  });
});
