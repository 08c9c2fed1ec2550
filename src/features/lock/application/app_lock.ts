import type { Clock } from '@core/clock';
import { Failure } from '@core/failure';
import type { AppLifecycle, AppLifecycleState } from '@core/platform/app_lifecycle';
import { Broadcast, type EventStream, type Unsubscribe } from '@core/streams/broadcast';
import type { SettingsService } from '@features/settings/application/settings_service';
import { lockAfterMs } from '@features/settings/domain/app_settings';
import type { LockSwitch } from '@features/settings/domain/lock_switch';
import type { AuthenticationOutcome, DeviceAuthenticator } from '../domain/device_authenticator';
import { lockState, unlockedState, type LockState } from '../domain/lock_state';

/** What the app lock is built over. */
export type AppLockOptions = Readonly<{
  /** The device's check of its owner; absent where the platform has none (the lock is absent). */
  authenticator: DeviceAuthenticator | undefined;
  /** Whether the lock is on (`appLock`) and after how long in the background it asks again. */
  settings: Pick<SettingsService, 'current' | 'changes' | 'change'>;
  lifecycle: AppLifecycle;
  clock: Clock;
}>;

/** The line under "Unlock" after an authentication that failed. */
const couldNotUnlock = 'Could not unlock';
/** The line when the device no longer has anything to check its owner with. */
const noScreenLock = 'Set up a screen lock on this device to unlock Talvik';

/**
 * The app lock for the whole run. With the lock on, the app is locked at start and again when it
 * comes back after at least the chosen delay in the background; only the device's authentication
 * unlocks it. The device's own prompt moves the app out of the foreground and back: those changes
 * are not a stay in the background. Screens follow its `state`; the settings page turns it on
 * and off through `LockSwitch`.
 */
export class AppLock implements LockSwitch {
  readonly #states = new Broadcast<LockState>();
  #state: LockState;
  readonly #authenticator: DeviceAuthenticator | undefined;
  readonly #settings: AppLockOptions['settings'];
  readonly #clock: Clock;
  readonly #unsubscribe: readonly Unsubscribe[];
  /** A prompt of the device's is up, asked by this lock. */
  #asking = false;
  /** The prompt took the app out of the foreground: its coming back is no return from away. */
  #promptAway = false;
  /** When the app went to the background on its own, in clock milliseconds; absent in front. */
  #leftAt: number | undefined;

  constructor(options: AppLockOptions) {
    const on = options.authenticator !== undefined && options.settings.current.appLock;
    this.#state = lockState({ locked: on, asking: false, notice: undefined });
    this.#authenticator = options.authenticator;
    this.#settings = options.settings;
    this.#clock = options.clock;
    this.#unsubscribe = [
      options.lifecycle.listen((state) => this.#lifecycleChanged(state)),
      options.settings.changes.listen((settings) => {
        if (!settings.appLock) this.#put(unlockedState);
      }),
    ];
  }

  /** The lock now: whether the app is hidden, the prompt is up, and what to say. */
  get state(): LockState {
    return this.#state;
  }

  /** Every new state, after it is in force. */
  get states(): EventStream<LockState> {
    return this.#states.stream;
  }

  async offered(): Promise<boolean> {
    return (await this.#authenticator?.available()) ?? false;
  }

  /**
   * Asks the device's authentication and unlocks when the user passes it. A failed try keeps the
   * lock and says so; a cancelled one keeps it silently. Does nothing while unlocked or asking.
   */
  async unlock(): Promise<void> {
    const authenticator = this.#authenticator;
    if (authenticator === undefined || !this.#state.locked || this.#asking) return;
    this.#put(lockState({ locked: true, asking: true, notice: undefined }));
    const outcome = await this.#ask(() => authenticator.authenticate());
    if (outcome === 'unlocked' || !this.#on) {
      this.#put(unlockedState);
      return;
    }
    let notice: string | undefined;
    if (outcome === 'failed') {
      notice = (await authenticator.available()) ? couldNotUnlock : noScreenLock;
    }
    this.#put(lockState({ locked: true, asking: false, notice }));
  }

  async turnOn(): Promise<Failure | undefined> {
    const authenticator = this.#authenticator;
    if (authenticator === undefined || !(await authenticator.available())) {
      return new Failure({
        kind: 'invalid',
        code: 'unavailable',
        message: 'This device has no screen lock or biometrics set up',
      });
    }
    if (this.#asking) {
      return new Failure({ kind: 'conflict', code: 'asking', message: 'Already asking' });
    }
    const outcome = await this.#ask(() => authenticator.enrol());
    if (outcome !== 'unlocked') {
      return new Failure({
        kind: 'invalid',
        code: outcome,
        message:
          outcome === 'cancelled' ? 'The app lock stays off' : 'Could not turn on the app lock',
      });
    }
    await this.#settings.change({ appLock: true });
    return undefined;
  }

  async turnOff(): Promise<void> {
    await this.#settings.change({ appLock: false });
    this.#put(unlockedState);
    await this.#authenticator?.forget();
  }

  /** Stops following the lifecycle and the settings. */
  dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
  }

  #put(next: LockState): void {
    const before = this.#state;
    if (
      before.locked === next.locked &&
      before.asking === next.asking &&
      before.notice === next.notice
    ) {
      return;
    }
    this.#state = next;
    this.#states.emit(next);
  }

  get #on(): boolean {
    return this.#authenticator !== undefined && this.#settings.current.appLock;
  }

  /** Runs one prompt; the lifecycle changes it causes meanwhile are not the user's. */
  async #ask(prompt: () => Promise<AuthenticationOutcome>): Promise<AuthenticationOutcome> {
    this.#asking = true;
    try {
      return await prompt();
    } catch {
      return 'failed';
    } finally {
      this.#asking = false;
    }
  }

  #lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'active') {
      const fromPrompt = this.#promptAway;
      const leftAt = this.#leftAt;
      this.#promptAway = false;
      this.#leftAt = undefined;
      if (this.#asking || fromPrompt || leftAt === undefined) return;
      if (!this.#on || this.#state.locked) return;
      const away = this.#clock.now().getTime() - leftAt;
      if (away >= lockAfterMs(this.#settings.current.lockAfter)) {
        this.#put(lockState({ locked: true, asking: false, notice: undefined }));
      }
      return;
    }
    if (this.#asking) {
      this.#promptAway = true;
      return;
    }
    // Until the app is back in front after the prompt, its changes are still the prompt's.
    if (this.#promptAway) return;
    if (state === 'background' && this.#leftAt === undefined) {
      this.#leftAt = this.#clock.now().getTime();
    }
  }
}
