import { Appearance } from 'react-native';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { SystemColorScheme } from '../domain/system_color_scheme';
import type { ThemeLook } from '../domain/theme_choice';

/**
 * The system's look as React Native's `Appearance` reports it: the phone's dark-mode setting on
 * Android (which needs `userInterfaceStyle: automatic`), `prefers-color-scheme` in the browser
 * (react-native-web answers with `matchMedia`). The app never sets `Appearance`'s scheme itself,
 * so what it reads is the system's own.
 */
export class ReactNativeSystemColorScheme implements SystemColorScheme {
  current(): ThemeLook {
    return lookOfScheme(Appearance.getColorScheme());
  }

  listen(listener: (look: ThemeLook) => void): Unsubscribe {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      listener(lookOfScheme(colorScheme)),
    );
    return () => subscription.remove();
  }
}

function lookOfScheme(scheme: string | null | undefined): ThemeLook {
  return scheme === 'dark' ? 'dark' : 'light';
}
