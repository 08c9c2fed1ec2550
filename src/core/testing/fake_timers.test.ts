import { pause, TimeLimitExceeded, withTimeLimit } from '../timers/with_time_limit';
import { FakeTimers } from './fake_timers';

describe('FakeTimers', () => {
  it('runs one-shot and periodic timers in time order', async () => {
    const timers = new FakeTimers();
    const log: string[] = [];
    timers.after(300, () => log.push(`once@${timers.now}`));
    const tick = timers.every(100, () => log.push(`tick@${timers.now}`));
    await timers.advance(250);
    expect(log).toEqual(['tick@100', 'tick@200']);
    await timers.advance(100);
    tick.cancel();
    await timers.advance(1000);
    expect(log).toEqual(['tick@100', 'tick@200', 'once@300', 'tick@300']);
  });

  it('lets async steps scheduled by a timer run within the same advance', async () => {
    const timers = new FakeTimers();
    let done = false;
    void (async () => {
      await pause(timers, 1000);
      await pause(timers, 1000);
      done = true;
    })();
    await timers.advance(2000);
    expect(done).toBe(true);
  });
});

describe('withTimeLimit', () => {
  it('rejects when the work outlasts the limit and ignores its late result', async () => {
    const timers = new FakeTimers();
    const outcome = withTimeLimit(timers, 5000, new Promise<never>(() => undefined)).catch(
      (error: unknown) => error,
    );
    await timers.advance(5000);
    expect(await outcome).toBeInstanceOf(TimeLimitExceeded);
  });

  it('gives the result and cancels its timer', async () => {
    const timers = new FakeTimers();
    await expect(withTimeLimit(timers, 5000, Promise.resolve(3))).resolves.toBe(3);
    expect(timers.pending).toEqual([]);
  });
});
