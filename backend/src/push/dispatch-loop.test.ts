import type { PushDispatcher } from '../../../supabase/functions/_shared/push/dispatcher.ts';
import { DispatchLoop } from './local-push';

/** A dispatcher whose calls the test answers by hand. */
function handDispatcher() {
  const drains: (() => void)[] = [];
  const dues: ((due: number | null) => void)[] = [];
  const dispatcher = {
    drain: () => new Promise<void>((resolve) => drains.push(resolve)),
    nextDue: () => new Promise<number | null>((resolve) => dues.push(resolve)),
    stop: () => undefined,
  } as unknown as PushDispatcher;
  return { dispatcher, drains, dues };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the dispatch loop', () => {
  test.each([
    ['while it drains', 'drain'],
    ['while it reads when the next retry is due', 'nextDue'],
  ] as const)('a job announced %s is drained, not left for a wake that never comes', async (_name, during) => {
    const { dispatcher, drains, dues } = handDispatcher();
    const loop = new DispatchLoop(dispatcher, (error) => {
      throw error;
    });
    loop.wake();
    await turn();
    if (during === 'nextDue') {
      drains.shift()!();
      await turn();
    }
    loop.wake();
    if (during === 'drain') drains.shift()!();
    await turn();
    if (during === 'nextDue') dues.shift()!(null);
    await turn();
    expect(drains).toHaveLength(1);
    drains.shift()!();
    await turn();
    dues.shift()!(null);
    await loop.idle();
    await loop.stop();
  });
});
