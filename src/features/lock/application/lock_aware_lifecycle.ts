import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { AppLock } from './app_lock';

/**
 * The app's lifecycle as a page under the lock should see it: while the app is locked it is not
 * in front (`inactive`), however the platform reports it, so a chat under the lock marks nothing
 * read; once unlocked the platform's own state is back. A listener added while locked hears
 * `inactive` at once.
 */
export function lockAwareLifecycle(
  lifecycle: AppLifecycle,
  lock: Pick<AppLock, 'state' | 'states'>,
): AppLifecycle {
  let platform: AppLifecycleState = 'active';
  const shown = (): AppLifecycleState => (lock.state.locked ? 'inactive' : platform);
  // Follows the platform from the start, so a listener added later knows its state.
  lifecycle.listen((state) => {
    platform = state;
  });
  return {
    listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
      let told = shown();
      const tell = (): void => {
        const next = shown();
        if (next === told) return;
        told = next;
        listener(next);
      };
      const stops = [lifecycle.listen(tell), lock.states.listen(tell)];
      if (told !== 'active') listener(told);
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
