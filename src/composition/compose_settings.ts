import type { Preferences } from '@core/storage/preferences';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { SettingsService } from '@features/settings/application/settings_service';

/** This phone's settings, read before anything they rule is built; the defaults if unreadable. */
export async function composeSettings(preferences: Preferences): Promise<SettingsService> {
  const settings = new SettingsService(new PreferencesSettingsStore(preferences));
  await settings.load();
  return settings;
}
