import type { Preferences } from '@core/storage/preferences';
import { StoredThemeChoice } from '@features/appearance/data/stored_theme_choice';
import { AppearanceController } from '@features/appearance/presentation/appearance_controller';

/** The look, light until the stored choice is read; given once it is, for the first frame. */
export async function composeAppearance(preferences: Preferences): Promise<AppearanceController> {
  const appearance = new AppearanceController(new StoredThemeChoice(preferences), 'light');
  await appearance.load();
  return appearance;
}
