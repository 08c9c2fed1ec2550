import type { AppSettings } from './app_settings';

/** Where this phone's settings are kept between runs. */
export interface SettingsStore {
  /** The stored settings; the default for each one never stored or unreadable. */
  read(): Promise<AppSettings>;
  /** Keeps the members of `settings` that `names` lists. */
  write(settings: AppSettings, names: readonly (keyof AppSettings)[]): Promise<void>;
}
