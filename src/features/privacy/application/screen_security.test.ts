import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { RecordingScreenCapture } from '../testing/recording_screen_capture';
import { ScreenSecurity } from './screen_security';

async function started(stored: Readonly<{ screenSecurity?: boolean }> = {}) {
  const preferences = new MemoryPreferences();
  if (stored.screenSecurity !== undefined) {
    preferences.values.set('settings.screenSecurity', stored.screenSecurity);
  }
  const settings = new SettingsService(new PreferencesSettingsStore(preferences));
  await settings.load();
  const capture = new RecordingScreenCapture();
  const lifecycle = new FakeAppLifecycle();
  const security = new ScreenSecurity({ settings, capture, lifecycle });
  security.start();
  await security.settled();
  return { settings, capture, lifecycle, security };
}

/** Waits for the settings' change to be heard and the platform calls it made to end. */
async function heard(security: ScreenSecurity): Promise<void> {
  await flushJobs();
  await security.settled();
}

describe('ScreenSecurity', () => {
  it.each([
    ['blocks captures at start when the setting is on (the default)', undefined, ['block']],
    ['lets captures through at start when the setting was turned off', false, ['allow']],
  ] as const)('%s', async (_name, stored, calls) => {
    const { capture } = await started(stored === undefined ? {} : { screenSecurity: stored });
    expect(capture.calls).toEqual(calls);
  });

  it('follows each change of the setting at once, and no other setting', async () => {
    const { settings, capture, security } = await started();
    await settings.change({ screenSecurity: false });
    await heard(security);
    expect(capture.calls).toEqual(['block', 'allow']);
    await settings.change({ readReceipts: false });
    await heard(security);
    expect(capture.calls).toEqual(['block', 'allow']);
    await settings.change({ screenSecurity: true });
    await heard(security);
    expect(capture.calls).toEqual(['block', 'allow', 'block']);
  });

  it.each([
    ['another setting', { typingIndicators: false }, ['block', 'allow']],
    // The failed call may have left the window either way, so it is set again.
    ['the setting turned back', { screenSecurity: true }, ['block', 'block']],
  ] as const)(
    'survives a failed platform call and applies the setting again at the next change: %s',
    async (_name, next, calls) => {
      const { settings, capture, security } = await started();
      capture.failing = true;
      await settings.change({ screenSecurity: false });
      await heard(security);
      expect(capture.calls).toEqual(['block']);
      capture.failing = false;
      await settings.change(next);
      await heard(security);
      expect(capture.calls).toEqual(calls);
    },
  );

  it('applies the setting again on each return to the front, where the window may be new', async () => {
    const { settings, capture, lifecycle, security } = await started();
    await settings.change({ screenSecurity: false });
    await heard(security);
    lifecycle.change('background');
    await security.settled();
    expect(capture.calls).toEqual(['block', 'allow']);
    lifecycle.change('active');
    await security.settled();
    expect(capture.calls).toEqual(['block', 'allow', 'allow']);
  });

  it('stops following the setting once stopped', async () => {
    const { settings, capture, lifecycle, security } = await started();
    security.stop();
    await settings.change({ screenSecurity: false });
    lifecycle.change('active');
    await heard(security);
    expect(capture.calls).toEqual(['block']);
  });
});
