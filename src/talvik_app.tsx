import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GraphProvider } from './app_graph_context';
import { useOwned } from '@core/presentation/use_owned';
import { useSnapshot } from '@core/presentation/use_snapshot';
import type { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { LockGate } from '@features/lock/presentation/lock_gate';
import type { AppGraph } from './app_graph';
import { AppShell } from '@shell/app_shell';
import { lifecycleSource } from '@shell/lifecycle_source';
import { NotificationOverlays } from '@shell/notification_overlays';
import { ShellProvider } from '@shell/shell_context';
import { ShellNavigator } from '@shell/shell_navigator';
import { useAppSettings } from '@shell/use_app_settings';
import { AppTheme } from '@ui/app_theme';
import { IncognitoKeyboardProvider } from '@ui/incognito_keyboard_context';
import { platformTextScale } from '@ui/platform_text_scale';
import { PrivacyCover } from '@ui/privacy_cover';
import { safeAreaMetrics } from '@ui/safe_area_metrics';
import { ThemeTransition } from '@ui/theme_transition';

/** The two looks with their text at the platform's scale, read once when the app starts. */
function scaledThemes(): Readonly<{ light: AppTheme; dark: AppTheme }> {
  const scale = platformTextScale();
  return {
    light: AppTheme.light().withTextScale(scale),
    dark: AppTheme.dark().withTextScale(scale),
  };
}

/**
 * The app shell, given the start-up's graph: the chosen look (changes fade over 200 ms), the
 * privacy cover and the app lock around the one navigator, and the shell's rules. While locked
 * only the call page shows over the lock, so that a call can still be answered. `drafts`, when given, are the
 * drafts the shell keeps (tests look into them); otherwise the shell starts with none.
 */
export function TalvikApp({ graph, drafts }: Readonly<{ graph: AppGraph; drafts?: ChatDrafts }>) {
  const shell = useOwned(() => new AppShell(graph.shell, drafts));
  // The look shown now: the chosen one, or the system's while following it.
  const { look } = useSnapshot(graph.shell.appearance);
  // One object per look: the transition starts only when the chosen look really changes.
  const [themes] = useState(scaledThemes);
  const lifecycle = useMemo(() => lifecycleSource(graph.shell.lifecycle), [graph.shell.lifecycle]);
  const { incognitoKeyboard } = useAppSettings(graph.shell.settings);
  const { locked } = useSnapshot(graph.shell.lock);
  const callOnTop = useTopPage(shell) === 'call';
  return (
    <GraphProvider graph={graph}>
      <ShellProvider shell={shell}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <ThemeTransition theme={look === 'dark' ? themes.dark : themes.light}>
            <PrivacyCover lifecycle={lifecycle}>
              <LockGate controller={graph.shell.lock} passThrough={callOnTop}>
                <IncognitoKeyboardProvider on={incognitoKeyboard}>
                  <ShellNavigator navigationRef={shell.navigation} plainCallPage={locked} />
                  {graph.shell.notifications === undefined || locked ? null : (
                    <NotificationOverlays notifications={graph.shell.notifications} />
                  )}
                </IncognitoKeyboardProvider>
              </LockGate>
            </PrivacyCover>
          </ThemeTransition>
        </SafeAreaProvider>
      </ShellProvider>
    </GraphProvider>
  );
}

/** The name of the navigator's page on top, followed through the shell's navigation. */
function useTopPage(shell: AppShell): string | undefined {
  const [top, setTop] = useState<string | undefined>(undefined);
  useEffect(() => {
    const follow = () => {
      // Asked before the navigator is up, the ref would report an error.
      if (shell.navigation.isReady()) setTop(shell.navigation.getCurrentRoute()?.name);
    };
    follow();
    return shell.navigation.addListener('state', follow);
  }, [shell]);
  return top;
}
