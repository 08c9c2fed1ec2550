import { AppState, type AppStateStatus } from 'react-native';
import type { Unsubscribe } from '../streams/broadcast';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** The app's lifecycle as React Native's `AppState` reports it (also on the web). */
export class ReactNativeAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      const state = lifecycleState(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  }
}

function lifecycleState(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
    case 'inactive':
    case 'background':
      return status;
    default:
      // "unknown" and iOS's "extension" say nothing about whether the app is visible.
      return undefined;
  }
}
