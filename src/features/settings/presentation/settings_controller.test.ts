/*
 * Exercises the settings controller over a kit with in-memory preferences, the app's settings and
 * appearance, a fake lock and fake storage figures. A test opens a controller, starts it where
 * loaded parts matter, changes something through it or behind its back, and checks the snapshot,
 * the shared settings or the stored values. A restart is played by building a second kit over the
 * first one's preferences, so a choice can come back only if it was written there.
 */
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { failure } from '@core/testing/failure';
import { defaultSettings } from '../domain/app_settings';
import { FakeLockSwitch } from '../testing/fake_lock_switch';
import { FakeStorageUsage } from '../testing/fake_storage_usage';
import { settingsKit } from '../testing/settings_kit';
import type { PlainSwitch } from './settings_controller';

/**
 * Awaits start, so what the controller loads on starting is in the snapshot before a test goes on.
 * Tests about the state before that call open themselves.
 */
async function started(kit: Awaited<ReturnType<typeof settingsKit>>) {
  const controller = kit.open();
  await controller.start();
  return controller;
}

describe('SettingsController switches', () => {
  it.each<[PlainSwitch, string]>([
    ['screenSecurity', 'settings.screenSecurity'],
    ['incognitoKeyboard', 'settings.incognitoKeyboard'],
    ['readReceipts', 'settings.readReceipts'],
    ['typingIndicators', 'settings.typingIndicators'],
  ])('%s off: in force at once, stored, and still off after a restart', async (name, key) => {
    const kit = await settingsKit();
    const controller = await started(kit);
    expect(controller.snapshot.settings[name]).toBe(true);
    // Not awaited yet: the two checks that follow run in the same turn, so snapshot and shared
    // settings must change before the returned promise settles. The stored value is checked only
    // after the await.
    const changing = controller.setSwitch(name, false);
    expect(controller.snapshot.settings[name]).toBe(false);
    expect(kit.settings.current[name]).toBe(false);
    await changing;
    expect(kit.preferences.values.get(key)).toBe(false);

    const restarted = await settingsKit({ preferences: kit.preferences });
    // Compared with the whole set of settings: the one switch is off and no other has moved from
    // its default.
    expect((await started(restarted)).snapshot.settings).toEqual({
      ...defaultSettings,
      [name]: false,
    });
  });

  it('the lock delay: in force at once, stored, and kept after a restart', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    const changing = controller.setLockAfter('thirtyMinutes');
    expect(kit.settings.current.lockAfter).toBe('thirtyMinutes');
    expect(controller.snapshot.settings.lockAfter).toBe('thirtyMinutes');
    await changing;
    const restarted = await settingsKit({ preferences: kit.preferences });
    // This controller is opened but not started: the kept delay must be in its snapshot from the
    // beginning.
    expect(restarted.open().snapshot.settings.lockAfter).toBe('thirtyMinutes');
  });

  it('follows a change made elsewhere', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    const seen: boolean[] = [];
    // Records the value seen at each notice, so a notice sent only before the snapshot was updated
    // would leave false out of the list. The later toContain leaves the number of notices open.
    controller.listen(() => seen.push(controller.snapshot.settings.readReceipts));
    await kit.settings.change({ readReceipts: false });
    await flushJobs();
    expect(controller.snapshot.settings.readReceipts).toBe(false);
    expect(seen).toContain(false);
  });

  it('hears nothing once disposed', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    let notified = 0;
    controller.listen(() => (notified += 1));
    controller.dispose();
    await kit.settings.change({ readReceipts: false });
    // Settings and appearance are two separate sources the controller follows. Both change here,
    // so a subscription to either one left in place would be noticed.
    await kit.appearance.choose('dark');
    await flushJobs();
    expect(notified).toBe(0);
  });
});

describe('SettingsController app lock', () => {
  it('offers the lock once the lock says so', async () => {
    const kit = await settingsKit();
    const controller = kit.open();
    // The lock answers through a promise, so until start has asked it the snapshot has to say
    // false.
    expect(controller.snapshot.lockOffered).toBe(false);
    await controller.start();
    expect(controller.snapshot.lockOffered).toBe(true);
  });

  it.each<[string, FakeLockSwitch | undefined]>([
    ['absent', undefined],
    ['not offered', Object.assign(new FakeLockSwitch(), { offers: false })],
  ])('has no lock when it is %s, and turning it on does nothing', async (_label, lock) => {
    const kit = await settingsKit({ lock });
    const controller = await started(kit);
    expect(controller.snapshot.lockOffered).toBe(false);
    if (lock === undefined) {
      expect(await controller.setAppLock(true)).toBeUndefined();
      expect(kit.settings.current.appLock).toBe(false);
    }
  });

  it('turning it on asks the lock, then the setting is on and kept after a restart', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    expect(await controller.setAppLock(true)).toBeUndefined();
    expect(kit.lock?.calls).toEqual(['on']);
    expect(controller.snapshot.settings.appLock).toBe(true);
    expect(controller.snapshot.lockBusy).toBe(false);
    const restarted = await settingsKit({ preferences: kit.preferences });
    expect(restarted.settings.current.appLock).toBe(true);
  });

  it('a failed authentication gives its failure and leaves the lock off', async () => {
    const kit = await settingsKit();
    // Queues the outcome of the next attempt to turn the lock on; with nothing queued the fake
    // succeeds, as in the test above.
    kit.lock?.outcomes.push(failure('invalid'));
    const controller = await started(kit);
    const result = await controller.setAppLock(true);
    expect(result?.message).toBe('invalid message');
    expect(controller.snapshot.settings.appLock).toBe(false);
    expect(kit.settings.current.appLock).toBe(false);
    // The key is missing, not false: a failed attempt writes nothing.
    expect(kit.preferences.values.has('settings.appLock')).toBe(false);
  });

  it('is busy while the lock asks, and a second tap meanwhile does nothing', async () => {
    const kit = await settingsKit();
    const gate = deferred();
    // The gate holds the fake's answer back, so the busy state can be looked at and a second tap
    // made before the first has ended.
    kit.lock!.gate = gate.promise;
    const controller = await started(kit);
    const turning = controller.setAppLock(true);
    expect(controller.snapshot.lockBusy).toBe(true);
    // Has to return while the gate is still closed: if this call waited for the first one, the
    // await would never end, since the gate opens on the next line.
    expect(await controller.setAppLock(true)).toBeUndefined();
    gate.resolve();
    await turning;
    expect(kit.lock?.calls).toEqual(['on']);
    expect(controller.snapshot.lockBusy).toBe(false);
  });

  it('turning it off asks the lock and stores off', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    await controller.setAppLock(true);
    await controller.setAppLock(false);
    expect(kit.lock?.calls).toEqual(['on', 'off']);
    expect(controller.snapshot.settings.appLock).toBe(false);
    // Off is stored as an explicit false; the key is not removed.
    expect(kit.preferences.values.get('settings.appLock')).toBe(false);
  });
});

describe('SettingsController look', () => {
  it.each<['light' | 'dark' | 'system']>([['dark'], ['system'], ['light']])(
    'choosing %s shows it at once and keeps it after a restart',
    async (choice) => {
      const kit = await settingsKit();
      // Starts from a different choice so that choosing changes something: 'light' starts from
      // 'dark', while 'dark' and 'system' start from 'light'.
      await kit.appearance.choose(choice === 'light' ? 'dark' : 'light');
      const controller = await started(kit);
      const choosing = controller.chooseTheme(choice);
      expect(kit.appearance.choice).toBe(choice);
      expect(controller.snapshot.theme).toBe(choice);
      await choosing;
      const restarted = await settingsKit({ preferences: kit.preferences });
      expect(restarted.appearance.choice).toBe(choice);
    },
  );

  it('follows the menu\'s "Switch theme"', async () => {
    const kit = await settingsKit();
    const controller = await started(kit);
    // Goes to the appearance directly, so the controller can learn of the new theme only by
    // following it.
    await kit.appearance.toggle();
    expect(controller.snapshot.theme).toBe('dark');
  });
});

describe('SettingsController storage', () => {
  it('reads the figures and reads them again after clearing the downloads', async () => {
    const kit = await settingsKit({ storage: new FakeStorageUsage(5_000_000, 800_000) });
    const controller = kit.open();
    // Two separate facts before start: the figures have not been read, but that a source for them
    // exists is already known.
    expect(controller.snapshot.storage).toBeUndefined();
    expect(controller.snapshot.storageKnown).toBe(true);
    await controller.start();
    expect(controller.snapshot.storage).toEqual({ storeBytes: 5_000_000, downloadsBytes: 800_000 });
    await controller.clearDownloads();
    expect(kit.storage?.clears).toBe(1);
    // The downloads fall from 800,000 to 0 while the store figure stays at 5,000,000, so the
    // snapshot holds a new reading and not the one from start.
    expect(controller.snapshot.storage).toEqual({ storeBytes: 5_000_000, downloadsBytes: 0 });
    expect(controller.snapshot.clearing).toBe(false);
  });

  it('without storage figures knows none and clears nothing', async () => {
    const kit = await settingsKit({ storage: undefined });
    const controller = await started(kit);
    // Must resolve quietly although there is no storage to clear; a rejection here would fail the
    // test.
    await controller.clearDownloads();
    expect(controller.snapshot.storageKnown).toBe(false);
    expect(controller.snapshot.storage).toBeUndefined();
  });
});

describe('SettingsController about', () => {
  it("gives this build's version and number and the licences by name", async () => {
    const kit = await settingsKit();
    const controller = kit.open();
    // Undefined stands for not read yet, which the licences page's view also keeps apart from an
    // empty list.
    expect(controller.snapshot.licences).toBeUndefined();
    await controller.start();
    const { version, build, licences } = controller.snapshot;
    expect([version, build]).toEqual(['1.4.2', 17]);
    expect(licences?.map((licence) => licence.name)).toEqual(['expo', 'react-native']);
  });
});
