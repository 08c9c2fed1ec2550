import { deferred } from '@core/testing/deferred';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { lockAfterMs, type LockAfter } from '@features/settings/domain/app_settings';
import type { AuthenticationOutcome } from '../domain/device_authenticator';
import { FakeDeviceAuthenticator } from '../testing/fake_device_authenticator';
import { AppLock } from './app_lock';

async function lockOver(
  stored: Readonly<{ appLock?: boolean; lockAfter?: LockAfter }> = {},
  withAuthenticator = true,
) {
  const authenticator = withAuthenticator ? new FakeDeviceAuthenticator() : undefined;
  const preferences = new MemoryPreferences();
  if (stored.appLock !== undefined) preferences.values.set('settings.appLock', stored.appLock);
  if (stored.lockAfter !== undefined)
    preferences.values.set('settings.lockAfter', stored.lockAfter);
  const settings = new SettingsService(new PreferencesSettingsStore(preferences));
  await settings.load();
  const timers = new FakeTimers();
  const lifecycle = new FakeAppLifecycle();
  const lock = new AppLock({ authenticator, settings, lifecycle, clock: new FakeClock(timers) });
  return { lock, settings, timers, lifecycle, authenticator, preferences };
}

/** The app in the background for `ms`, then in front again. */
async function away(
  kit: Readonly<{ lifecycle: FakeAppLifecycle; timers: FakeTimers }>,
  ms: number,
): Promise<void> {
  kit.lifecycle.change('inactive');
  kit.lifecycle.change('background');
  await kit.timers.advance(ms);
  kit.lifecycle.change('active');
}

describe('AppLock', () => {
  it('is locked at start when the lock is on, and not when it is off', async () => {
    expect((await lockOver({ appLock: true })).lock.state.locked).toBe(true);
    expect((await lockOver({ appLock: false })).lock.state.locked).toBe(false);
  });

  it('is never locked, nor offered, where the platform has no authenticator', async () => {
    const { lock } = await lockOver({ appLock: true }, false);
    expect(lock.state.locked).toBe(false);
    await expect(lock.offered()).resolves.toBe(false);
    await expect(lock.turnOn()).resolves.toMatchObject({ code: 'unavailable' });
  });

  it('unlocks when the device authenticates the user', async () => {
    const { lock, authenticator } = await lockOver({ appLock: true });
    await lock.unlock();
    expect(authenticator?.asked).toEqual(['authenticate']);
    expect(lock.state).toEqual({ locked: false, asking: false, notice: undefined });
  });

  it.each<[AuthenticationOutcome, string | undefined]>([
    ['failed', 'Could not unlock'],
    ['cancelled', undefined],
  ])('stays locked after a %s authentication', async (outcome, notice) => {
    const { lock, authenticator } = await lockOver({ appLock: true });
    if (authenticator) authenticator.outcome = outcome;
    await lock.unlock();
    expect(lock.state).toEqual({ locked: true, asking: false, notice });
  });

  it('says the screen lock is missing when the device has nothing to check with', async () => {
    const { lock, authenticator } = await lockOver({ appLock: true });
    if (authenticator) {
      authenticator.outcome = 'failed';
      authenticator.isAvailable = false;
    }
    await lock.unlock();
    expect(lock.state.locked).toBe(true);
    expect(lock.state.notice).toBe('Set up a screen lock on this device to unlock Talvik');
  });

  it('shows the prompt as asking, and asks once however often unlock is pressed', async () => {
    const { lock, authenticator } = await lockOver({ appLock: true });
    const answer = deferred<AuthenticationOutcome>();
    authenticator?.held.push(answer);
    const unlocking = lock.unlock();
    void lock.unlock();
    expect(lock.state).toEqual({ locked: true, asking: true, notice: undefined });
    answer.resolve('unlocked');
    await unlocking;
    expect(authenticator?.asked).toEqual(['authenticate']);
    expect(lock.state.locked).toBe(false);
  });

  const delays: readonly [LockAfter, number][] = [
    ['oneMinute', lockAfterMs('oneMinute')],
    ['fiveMinutes', lockAfterMs('fiveMinutes')],
    ['thirtyMinutes', lockAfterMs('thirtyMinutes')],
  ];

  it.each(delays)(
    'after %s locks again only once that long was spent in the background',
    async (lockAfter, ms) => {
      const kit = await lockOver({ appLock: true, lockAfter });
      await kit.lock.unlock();
      await away(kit, ms - 1);
      expect(kit.lock.state.locked).toBe(false);
      await away(kit, ms);
      expect(kit.lock.state.locked).toBe(true);
      await kit.lock.unlock();
      await away(kit, ms + 60_000);
      expect(kit.lock.state.locked).toBe(true);
    },
  );

  it('at once locks again after any time in the background, but not after a system dialog', async () => {
    const kit = await lockOver({ appLock: true, lockAfter: 'immediately' });
    await kit.lock.unlock();
    kit.lifecycle.change('inactive');
    kit.lifecycle.change('active');
    expect(kit.lock.state.locked).toBe(false);
    await away(kit, 0);
    expect(kit.lock.state.locked).toBe(true);
  });

  it('counts the time in the background from when the app left, not from a later change', async () => {
    const kit = await lockOver({ appLock: true, lockAfter: 'oneMinute' });
    await kit.lock.unlock();
    kit.lifecycle.change('background');
    await kit.timers.advance(40_000);
    kit.lifecycle.change('background');
    await kit.timers.advance(20_000);
    kit.lifecycle.change('active');
    expect(kit.lock.state.locked).toBe(true);
  });

  it('does not lock again for the changes its own prompt makes', async () => {
    const kit = await lockOver({ appLock: true, lockAfter: 'immediately' });
    const answer = deferred<AuthenticationOutcome>();
    kit.authenticator?.held.push(answer);
    const unlocking = kit.lock.unlock();
    // The system prompt takes the app out of the foreground, and gives it back after the answer.
    kit.lifecycle.change('inactive');
    kit.lifecycle.change('background');
    await kit.timers.advance(5_000);
    answer.resolve('unlocked');
    await unlocking;
    kit.lifecycle.change('background');
    kit.lifecycle.change('active');
    expect(kit.lock.state.locked).toBe(false);
    expect(kit.authenticator?.asked).toEqual(['authenticate']);
    // A real stay in the background afterwards locks as before.
    await away(kit, 0);
    expect(kit.lock.state.locked).toBe(true);
  });

  it('does not lock again for the prompt that turns the lock on', async () => {
    const kit = await lockOver({ appLock: false, lockAfter: 'immediately' });
    const answer = deferred<AuthenticationOutcome>();
    kit.authenticator?.held.push(answer);
    const turning = kit.lock.turnOn();
    await flushJobs();
    expect(kit.authenticator?.asked).toEqual(['enrol']);
    kit.lifecycle.change('background');
    answer.resolve('unlocked');
    await expect(turning).resolves.toBeUndefined();
    kit.lifecycle.change('active');
    expect(kit.settings.current.appLock).toBe(true);
    expect(kit.lock.state.locked).toBe(false);
  });

  it('turns on after one authentication and keeps the choice', async () => {
    const kit = await lockOver();
    await expect(kit.lock.offered()).resolves.toBe(true);
    await expect(kit.lock.turnOn()).resolves.toBeUndefined();
    expect(kit.authenticator?.asked).toEqual(['enrol']);
    expect(kit.settings.current.appLock).toBe(true);
    expect(kit.preferences.values.get('settings.appLock')).toBe(true);
    expect(kit.lock.state.locked).toBe(false);
  });

  it.each<[AuthenticationOutcome, string]>([
    ['failed', 'Could not turn on the app lock'],
    ['cancelled', 'The app lock stays off'],
  ])('stays off when the authentication to turn it on is %s', async (outcome, message) => {
    const kit = await lockOver();
    if (kit.authenticator) kit.authenticator.outcome = outcome;
    const failure = await kit.lock.turnOn();
    expect(failure).toMatchObject({ code: outcome, message });
    expect(kit.settings.current.appLock).toBe(false);
    expect(kit.preferences.values.has('settings.appLock')).toBe(false);
  });

  it('is not turned on where the device has no screen lock', async () => {
    const kit = await lockOver();
    if (kit.authenticator) kit.authenticator.isAvailable = false;
    await expect(kit.lock.offered()).resolves.toBe(false);
    await expect(kit.lock.turnOn()).resolves.toMatchObject({ code: 'unavailable' });
    expect(kit.authenticator?.asked).toEqual([]);
    expect(kit.settings.current.appLock).toBe(false);
  });

  it('turning off unlocks, keeps the choice and forgets what was enrolled', async () => {
    const kit = await lockOver({ appLock: true });
    await kit.lock.turnOff();
    expect(kit.lock.state.locked).toBe(false);
    expect(kit.settings.current.appLock).toBe(false);
    expect(kit.preferences.values.get('settings.appLock')).toBe(false);
    expect(kit.authenticator?.forgotten).toBe(1);
    await away(kit, 60 * 60_000);
    expect(kit.lock.state.locked).toBe(false);
  });

  it('unlocks when the setting is turned off another way', async () => {
    const kit = await lockOver({ appLock: true });
    await kit.settings.change({ appLock: false });
    await flushJobs();
    expect(kit.lock.state.locked).toBe(false);
  });

  it('tells each new frozen state once', async () => {
    const { lock } = await lockOver({ appLock: true });
    const seen: unknown[] = [];
    lock.states.listen((state) => seen.push(state));
    await lock.unlock();
    await flushJobs();
    expect(seen).toEqual([
      { locked: true, asking: true, notice: undefined },
      { locked: false, asking: false, notice: undefined },
    ]);
    expect(Object.isFrozen(lock.state)).toBe(true);
  });
});
