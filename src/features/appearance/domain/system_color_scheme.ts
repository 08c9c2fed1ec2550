import type { Unsubscribe } from '@core/streams/broadcast';
import type { ThemeLook } from './theme_choice';

/** The phone's own light or dark setting, which the "follow the system" choice shows. */
export interface SystemColorScheme {
  /** The system's look now; light when the platform tells none. */
  current(): ThemeLook;
  /** Calls `listener` with each new look of the system until unsubscribed. */
  listen(listener: (look: ThemeLook) => void): Unsubscribe;
}
