import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { LifecycleSource } from '@ui/privacy_cover';

/** The app's one lifecycle in the shape the privacy cover listens to. */
export function lifecycleSource(lifecycle: AppLifecycle): LifecycleSource {
  return {
    addEventListener: (_type, listener) => {
      const unsubscribe = lifecycle.listen(listener);
      return { remove: unsubscribe };
    },
  };
}
