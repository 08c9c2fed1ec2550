import type { Preferences } from '@core/storage/preferences';
import { themeChoiceCode, themeChoiceFromCode, type ThemeChoice } from '../domain/theme_choice';
import type { ThemeChoiceStore } from '../domain/theme_choice_store';

// The key is part of the stored format: changing it forgets every user's choice.
const themePreferenceKey = 'appearance.theme';

/** The theme choice kept as a text code in the preferences store. */
export class StoredThemeChoice implements ThemeChoiceStore {
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    this.#preferences = preferences;
  }

  async read(): Promise<ThemeChoice> {
    return themeChoiceFromCode(await this.#preferences.getText(themePreferenceKey));
  }

  write(choice: ThemeChoice): Promise<void> {
    return this.#preferences.setText(themePreferenceKey, themeChoiceCode(choice));
  }
}
