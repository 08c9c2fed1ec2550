/*
 * Checks that settings survive a round trip through the preferences and that whatever is missing,
 * malformed or unreadable comes back as its default. The tests prepare the preferences through the
 * store, by raw values put straight into the backing map, or by making them fail, and then look at
 * what a read returns or which keys were written.
 */
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { defaultSettings, type AppSettings } from '../domain/app_settings';
import { PreferencesSettingsStore } from './preferences_settings_store';

describe('PreferencesSettingsStore', () => {
  it('reads the defaults from preferences that hold nothing', async () => {
    expect(await new PreferencesSettingsStore(new MemoryPreferences()).read()).toEqual(
      defaultSettings,
    );
  });

  it('gives back what it kept, from a new store over the same preferences', async () => {
    const preferences = new MemoryPreferences();
    // Each member differs from its default here, so one lost in writing or reading would show up
    // as a default.
    const kept: AppSettings = {
      appLock: true,
      lockAfter: 'thirtyMinutes',
      screenSecurity: false,
      incognitoKeyboard: false,
      readReceipts: false,
      typingIndicators: false,
      messageNotifications: false,
      notificationContent: 'nameOnly',
    };
    await new PreferencesSettingsStore(preferences).write(
      kept,
      Object.keys(kept) as (keyof AppSettings)[],
    );
    expect(await new PreferencesSettingsStore(preferences).read()).toEqual(kept);
  });

  it('writes only the members it is told, leaving the others as stored', async () => {
    const preferences = new MemoryPreferences();
    const store = new PreferencesSettingsStore(preferences);
    // The object passed is complete, yet one key reaches the map: the list of names decides what
    // is written.
    await store.write({ ...defaultSettings, readReceipts: false }, ['readReceipts']);
    expect([...preferences.values.keys()]).toEqual(['settings.readReceipts']);
  });

  it.each<[string, string, string | boolean]>([
    ['a switch stored as text', 'settings.appLock', 'true'],
    ['a delay stored as a flag', 'settings.lockAfter', true],
    ['an unknown delay', 'settings.lockAfter', 'oneHour'],
    ['an unknown notification content', 'settings.notificationContent', 'everything'],
  ])('reads %s as its default', async (_label, key, value) => {
    const preferences = new MemoryPreferences();
    // Goes past the store, whose typed write does not accept such values.
    preferences.values.set(key, value);
    expect(await new PreferencesSettingsStore(preferences).read()).toEqual(defaultSettings);
  });

  it('reads the defaults when the preferences cannot be read', async () => {
    const preferences = new MemoryPreferences();
    preferences.failing = true;
    expect(await new PreferencesSettingsStore(preferences).read()).toEqual(defaultSettings);
  });
});
