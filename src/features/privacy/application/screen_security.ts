import { SerialQueue } from '@core/async/serial_queue';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { ScreenCapture } from '../domain/screen_capture';

/** What `ScreenSecurity` follows and what it sets. */
export type ScreenSecurityOptions = Readonly<{
  settings: Pick<SettingsService, 'current' | 'changes'>;
  capture: ScreenCapture;
  lifecycle: AppLifecycle;
}>;

/**
 * Keeps the window's capture in step with the screen security setting: applied when started, at
 * once on every change, and again each time the app comes to the front (Android may have made
 * the window anew meanwhile, and a new window starts secure). A platform call that fails is
 * dropped without a word and tried again at the next change or return to the front.
 */
export class ScreenSecurity {
  readonly #settings: ScreenSecurityOptions['settings'];
  readonly #capture: ScreenCapture;
  readonly #lifecycle: AppLifecycle;
  readonly #calls = new SerialQueue();
  // What the window is known to have now; undefined until a call has succeeded, or after one failed.
  #applied: boolean | undefined;
  #stops: Unsubscribe[] = [];

  constructor(options: ScreenSecurityOptions) {
    this.#settings = options.settings;
    this.#capture = options.capture;
    this.#lifecycle = options.lifecycle;
  }

  /** Applies the setting in force and follows its changes until `stop`. */
  start(): void {
    if (this.#stops.length > 0) return;
    this.#stops = [
      this.#settings.changes.listen((settings) => this.#apply(settings.screenSecurity)),
      this.#lifecycle.listen((state) => {
        if (state !== 'active') return;
        this.#applied = undefined;
        this.#apply(this.#settings.current.screenSecurity);
      }),
    ];
    this.#apply(this.#settings.current.screenSecurity);
  }

  /** Stops following the setting; the window keeps what it has. */
  stop(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
  }

  /** Resolves once every platform call asked for so far has ended. */
  settled(): Promise<void> {
    return this.#calls.run(() => undefined);
  }

  #apply(secure: boolean): void {
    void this.#calls.run(async () => {
      if (this.#applied === secure) return;
      try {
        await (secure ? this.#capture.block() : this.#capture.allow());
        this.#applied = secure;
      } catch {
        // Nothing to tell: the next change or return to the front tries again.
        this.#applied = undefined;
      }
    });
  }
}
