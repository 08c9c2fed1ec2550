import { KeyedSingleFlight, SingleFlight } from './single_flight';
import { deferred } from '../testing/deferred';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs steps one at a time in order', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = deferred<void>();
    const a = queue.run(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
    });
    const b = queue.run(() => {
      log.push('b');
      return 2;
    });
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.resolve();
    await a;
    expect(await b).toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('gives a failed step its error and still runs the next', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(async () => {
      throw new Error('step failed');
    });
    const next = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('step failed');
    await expect(next).resolves.toBe('ran');
  });
});

describe('SingleFlight', () => {
  it('shares one run among callers and starts anew after it settles', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    const gate = deferred<number>();
    const calls = [1, 2, 3].map(() =>
      flight.run(() => {
        runs += 1;
        return gate.promise;
      }),
    );
    gate.resolve(7);
    expect(await Promise.all(calls)).toEqual([7, 7, 7]);
    expect(runs).toBe(1);
    await flight.run(async () => {
      runs += 1;
      return 0;
    });
    expect(runs).toBe(2);
  });

  it('shares a failure and forgets it', async () => {
    const flight = new SingleFlight<number>();
    const a = flight.run(async () => {
      throw new Error('no');
    });
    const b = flight.run(async () => 1);
    await expect(a).rejects.toThrow('no');
    await expect(b).rejects.toThrow('no');
    await expect(flight.run(async () => 5)).resolves.toBe(5);
  });

  it('keeps keys apart', async () => {
    const flight = new KeyedSingleFlight<string, string>();
    let runs = 0;
    const run = (key: string) =>
      flight.run(key, async () => {
        runs += 1;
        return key;
      });
    expect(await Promise.all([run('a'), run('a'), run('b')])).toEqual(['a', 'a', 'b']);
    expect(runs).toBe(2);
    expect(flight.has('a')).toBe(false);
  });
});
