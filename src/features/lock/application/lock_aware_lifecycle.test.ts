import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import type { AppLifecycleState } from '@core/platform/app_lifecycle';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { FakeDeviceAuthenticator } from '../testing/fake_device_authenticator';
import { AppLock } from './app_lock';
import { lockAwareLifecycle } from './lock_aware_lifecycle';

async function lockedApp() {
  const preferences = new MemoryPreferences();
  preferences.values.set('settings.appLock', true);
  preferences.values.set('settings.lockAfter', 'immediately');
  const settings = new SettingsService(new PreferencesSettingsStore(preferences));
  await settings.load();
  const platform = new FakeAppLifecycle();
  const lock = new AppLock({
    authenticator: new FakeDeviceAuthenticator(),
    settings,
    lifecycle: platform,
    clock: new FakeClock(new FakeTimers()),
  });
  const lifecycle = lockAwareLifecycle(platform, lock);
  const heard: AppLifecycleState[] = [];
  return { platform, lock, lifecycle, heard };
}

describe('lockAwareLifecycle', () => {
  it('tells a page under the lock that the app is not in front until it is unlocked', async () => {
    const { platform, lock, lifecycle, heard } = await lockedApp();
    lifecycle.listen((state) => heard.push(state));
    expect(heard).toEqual(['inactive']);
    platform.change('active');
    expect(heard).toEqual(['inactive']);
    await lock.unlock();
    await flushJobs();
    expect(heard).toEqual(['inactive', 'active']);
  });

  it('tells a lock that engages on return, and the background as it is', async () => {
    const { platform, lock, lifecycle, heard } = await lockedApp();
    await lock.unlock();
    await flushJobs();
    lifecycle.listen((state) => heard.push(state));
    expect(heard).toEqual([]);
    platform.change('background');
    platform.change('active');
    await flushJobs();
    expect(lock.state.locked).toBe(true);
    expect(heard).toEqual(['background', 'inactive']);
  });
});
