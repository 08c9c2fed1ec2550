/** One of the two looks the app can show. */
export type ThemeLook = 'light' | 'dark';

/**
 * The look the user chose: a fixed one, or `system` to show the look the phone's own dark-mode
 * setting gives, following it while it changes. The member's name is also the code it is stored
 * under.
 */
export type ThemeChoice = ThemeLook | 'system';

/** Every choice, in the order the settings page lists them. */
export const themeChoices: readonly ThemeChoice[] = Object.freeze(['light', 'dark', 'system']);

/** The choice whose code is `code`; light for any other text or for none. */
export function themeChoiceFromCode(code: string | undefined): ThemeChoice {
  switch (code) {
    case 'dark':
    case 'system':
      return code;
    default:
      return 'light';
  }
}

/** The text under which `choice` is stored. */
export function themeChoiceCode(choice: ThemeChoice): string {
  return choice;
}

/** The look `choice` shows while the system's look is `system`. */
export function lookOf(choice: ThemeChoice, system: ThemeLook): ThemeLook {
  return choice === 'system' ? system : choice;
}

/** The other fixed look: light becomes dark, dark light. */
export function otherLook(look: ThemeLook): ThemeLook {
  return look === 'light' ? 'dark' : 'light';
}
