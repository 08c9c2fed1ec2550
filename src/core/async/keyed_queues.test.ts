import { deferred } from '../testing/deferred';
import { KeyedQueues } from './keyed_queues';

describe('KeyedQueues', () => {
  it('runs the steps of one key in turn and other keys meanwhile', async () => {
    const queues = new KeyedQueues();
    const first = deferred<void>();
    const order: string[] = [];
    const a1 = queues.run('a', async () => {
      await first.promise;
      order.push('a1');
    });
    const a2 = queues.run('a', async () => {
      order.push('a2');
    });
    const b1 = queues.run('b', async () => {
      order.push('b1');
    });
    await b1;
    expect(order).toEqual(['b1']);
    first.resolve();
    await Promise.all([a1, a2]);
    expect(order).toEqual(['b1', 'a1', 'a2']);
  });

  it('gives a failure to its own caller and goes on with the next step', async () => {
    const queues = new KeyedQueues();
    const failure = new Error('store unavailable');
    const failed = queues.run('a', async () => {
      throw failure;
    });
    const next = queues.run('a', async () => 'written');
    await expect(failed).rejects.toBe(failure);
    await expect(next).resolves.toBe('written');
  });

  it('forgets a key once its steps have finished, failed ones too', async () => {
    const queues = new KeyedQueues();
    const held = deferred<void>();
    const running = queues.run('a', () => held.promise);
    const failing = queues.run('b', async () => {
      throw new Error('no');
    });
    await failing.catch(() => undefined);
    await Promise.resolve();
    expect(queues.busyKeys).toBe(1);
    held.resolve();
    await running;
    await Promise.resolve();
    expect(queues.busyKeys).toBe(0);
  });
});
