import { AppState, type AppStateStatus } from 'react-native';

/** The part of React Native's `AppState` this reads. */
export type AppStateSource = Readonly<{
  currentState: AppStateStatus;
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): Readonly<{ remove(): void }>;
}>;

/** Resolves at once when the app is in front, or else the next time it comes to the front. */
export function whenInForeground(appState: AppStateSource = AppState): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
