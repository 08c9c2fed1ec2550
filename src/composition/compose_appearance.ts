import type { Preferences } from '@core/storage/preferences';
import { StoredThemeChoice } from '@features/appearance/data/stored_theme_choice';
import type { SystemColorScheme } from '@features/appearance/domain/system_color_scheme';
import { AppearanceController } from '@features/appearance/presentation/appearance_controller';

/**
 * The look, light until the stored choice is read; given once it is, for the first frame. `system`
 * is the phone's own look, which the "follow the system" choice shows.
 */
export async function composeAppearance(
  preferences: Preferences,
  system?: SystemColorScheme,
): Promise<AppearanceController> {
  const appearance = new AppearanceController(new StoredThemeChoice(preferences), system);
  await appearance.load();
  return appearance;
}
