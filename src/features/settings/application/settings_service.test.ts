/*
 * Runs the settings service over the real preferences store, with in-memory preferences beneath
 * it. `serviceOver` starts listening before any change is made, so `heard` collects each value
 * announced from then on. Handing the same preferences to a second service stands for the next run
 * of the app. The tests cover the order of applying, announcing and storing a change, and what
 * holds when a write fails, a load is overtaken or a value is refused.
 */
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { PreferencesSettingsStore } from '../data/preferences_settings_store';
import { defaultSettings, type AppSettings } from '../domain/app_settings';
import { SettingsService } from './settings_service';

function serviceOver(preferences = new MemoryPreferences()) {
  const service = new SettingsService(new PreferencesSettingsStore(preferences));
  const heard: AppSettings[] = [];
  service.changes.listen((settings) => heard.push(settings));
  return { service, preferences, heard };
}

describe('SettingsService', () => {
  it('puts a change in force at once and keeps it for the next run', async () => {
    const { service, preferences, heard } = serviceOver();
    const changing = service.change({ readReceipts: false });
    // Read before awaiting on purpose: `change` sets the new value synchronously, ahead of its
    // first await, so callers need not wait for the write.
    expect(service.current.readReceipts).toBe(false);
    await changing;
    await flushJobs();
    expect(heard).toEqual([{ ...defaultSettings, readReceipts: false }]);
    const next = serviceOver(preferences).service;
    await next.load();
    expect(next.current).toEqual({ ...defaultSettings, readReceipts: false });
  });

  it('tells nothing when a change leaves every setting as it was', async () => {
    const { service, heard } = serviceOver();
    // This equals the value already in force, so the comparison of every setting finds no
    // difference and nothing is emitted, though the write still goes out.
    await service.change({ screenSecurity: true });
    await flushJobs();
    expect(heard).toEqual([]);
  });

  it('keeps a change for this run when it cannot be written', async () => {
    const { service, preferences } = serviceOver();
    preferences.failing = true;
    // A failed write is swallowed inside `change`, so the promise resolves and the new value stays
    // in force.
    await expect(service.change({ typingIndicators: false })).resolves.toBeUndefined();
    expect(service.current.typingIndicators).toBe(false);
  });

  it('lets a change made while loading win over the stored value', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('settings.appLock', true);
    const read = deferred<boolean | undefined>();
    // Bound before the method is replaced, so the other keys still reach the original with its own
    // `this`.
    const getFlag = preferences.getFlag.bind(preferences);
    preferences.getFlag = (key) => (key === 'settings.appLock' ? read.promise : getFlag(key));
    const { service } = serviceOver(preferences);
    const loading = service.load();
    // The order matters: the change lands while `load` still waits for the held read, so `load`
    // finds a change made and drops the stored `true`.
    await service.change({ appLock: false });
    read.resolve(true);
    await loading;
    expect(service.current.appLock).toBe(false);
  });

  it('refuses a delay it does not know and changes nothing', async () => {
    const { service } = serviceOver();
    // The refusal comes before the new value is put in force, and as `change` is async it arrives
    // as a rejection, not a synchronous throw.
    await expect(
      service.change({ lockAfter: 'oneHour' as AppSettings['lockAfter'] }),
    ).rejects.toThrow('settings: unknown lock delay');
    expect(service.current).toEqual(defaultSettings);
  });
});
