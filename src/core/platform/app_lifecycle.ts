import type { Unsubscribe } from '../streams/broadcast';

/**
 * Where the app stands in its lifecycle: `active` in front, `inactive` visible under a system
 * dialog or while switching, `background` not visible.
 */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

/** The platform's app-lifecycle notifications. */
export interface AppLifecycle {
  /** Calls `listener` with each new lifecycle state until unsubscribed. */
  listen(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
