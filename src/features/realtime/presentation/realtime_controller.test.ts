import type { AppLifecycle, AppLifecycleState } from '../domain/app_lifecycle';
import { RealtimeController } from './realtime_controller';

class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  change(state: AppLifecycleState): void {
    for (const listener of this.#listeners) listener(state);
  }

  get listening(): boolean {
    return this.#listeners.size > 0;
  }
}

describe('RealtimeController', () => {
  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ] as const)('reports the state %s as foreground %s', (state, foreground) => {
    const lifecycle = new FakeAppLifecycle();
    const calls: boolean[] = [];
    new RealtimeController({ setForeground: (flag) => calls.push(flag) }, lifecycle);
    lifecycle.change(state);
    expect(calls).toEqual([foreground]);
  });

  it('stops listening when disposed', () => {
    const lifecycle = new FakeAppLifecycle();
    const calls: boolean[] = [];
    const controller = new RealtimeController(
      { setForeground: (flag) => calls.push(flag) },
      lifecycle,
    );
    lifecycle.change('background');
    controller.dispose();
    lifecycle.change('active');
    expect(calls).toEqual([false]);
    expect(lifecycle.listening).toBe(false);
  });
});
