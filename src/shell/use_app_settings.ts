import { useCallback, useSyncExternalStore } from 'react';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { AppSettings } from '@features/settings/domain/app_settings';

function inForce(settings: SettingsService): AppSettings {
  return settings.current;
}

/** The settings in force; the calling view re-renders at each change. */
export function useAppSettings(settings: SettingsService): AppSettings {
  const subscribe = useCallback(
    (onChange: () => void) => settings.changes.listen(onChange),
    [settings],
  );
  const read = useCallback(() => inForce(settings), [settings]);
  return useSyncExternalStore(subscribe, read, read);
}
