import type { AppStateStatus } from 'react-native';

import { flushJobs } from '../testing/fake_timers';
import { whenInForeground, type AppStateSource } from './when_in_foreground';

/** An app state the test moves by hand. */
function appStateAt(initial: AppStateStatus) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let current = initial;
  const source: AppStateSource = {
    get currentState() {
      return current;
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const move = (state: AppStateStatus) => {
    current = state;
    for (const listener of [...listeners]) listener(state);
  };
  return { source, move, listening: () => listeners.size };
}

describe('waiting for the app to be in front', () => {
  it('ends at once when it is', async () => {
    await expect(whenInForeground(appStateAt('active').source)).resolves.toBeUndefined();
  });

  it('waits through the background until the app comes to the front, then stops listening', async () => {
    const state = appStateAt('background');
    let done = false;
    void whenInForeground(state.source).then(() => (done = true));
    state.move('inactive');
    await flushJobs();
    expect(done).toBe(false);

    state.move('active');
    await flushJobs();
    expect(done).toBe(true);
    expect(state.listening()).toBe(0);
  });
});
