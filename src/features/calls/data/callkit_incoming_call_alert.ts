import { assertNever } from '@core/assert_never';
import type { Preferences } from '@core/storage/preferences';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { StartableIncomingCallAlert } from '../domain/incoming_call_alert';
import { IncomingCallAnswer } from '../domain/incoming_call_answer';
import {
  incomingCallParameters,
  type NativeCallAlerts,
  type NativeCallEvent,
} from './native_call_alerts';
import type {
  CallkitIncomingCallAlertOptions,
  IncomingCallAlertAdapter,
} from './callkit_incoming_call_alert.types';

/** Set once the app has asked for the full-screen permission; it never asks again. */
export const fullScreenAskedKey = 'calls.full_screen_asked';

/**
 * The phone's own incoming-call alert: it rings while the app is in the background or closed,
 * and the user's answer in it reaches the call service. `show` and `hide` need no instance, so
 * the push background handler can raise and withdraw the alert on its own.
 */
export class CallkitIncomingCallAlert implements StartableIncomingCallAlert {
  readonly #answers = new Broadcast<IncomingCallAnswer>();
  readonly #native: Promise<NativeCallAlerts>;
  readonly #preferences: Preferences;
  readonly #explainFullScreen: () => Promise<boolean>;
  readonly #inForeground: () => Promise<void>;
  /** The question under way, which a second call joins instead of asking again. */
  #askingFullScreen: Promise<void> | undefined;
  /** Calls this app withdrew itself: their decline events are echoes, not the user's. */
  readonly #dismissed = new Set<string>();

  constructor(options: CallkitIncomingCallAlertOptions) {
    this.#preferences = options.preferences;
    this.#explainFullScreen = options.explainFullScreen ?? (async () => true);
    this.#inForeground = options.inForeground ?? (async () => undefined);
    this.#native = options.native === undefined ? deviceAlerts() : Promise.resolve(options.native);
    // For the life of the app; an alert that cannot load simply never answers.
    void this.#native.then(
      (native) => native.events.listen((event) => this.#heard(event)),
      () => undefined,
    );
  }

  get answers(): EventStream<IncomingCallAnswer> {
    return this.#answers.stream;
  }

  /** Raises the alert for a call; usable from the push background handler. */
  static async show(call: string, native?: NativeCallAlerts): Promise<void> {
    const alerts = native ?? (await deviceAlerts());
    await alerts.showIncoming(incomingCallParameters(call));
  }

  /** Withdraws the alert of a call and forgets the call; usable from the background handler. */
  static async hide(call: string, native?: NativeCallAlerts): Promise<void> {
    const alerts = native ?? (await deviceAlerts());
    await alerts.hideIncoming(call);
    await alerts.endCall(call);
  }

  /** Hands on the calls accepted while the app was not running. */
  async start(): Promise<void> {
    try {
      const native = await this.#native;
      for (const active of await native.activeCalls()) {
        if (active.accepted) this.#answers.emit(IncomingCallAnswer.of(active.call, true));
      }
    } catch {
      // A failing alert never touches the calls.
    }
  }

  /**
   * Asks, once per installation and with the reason first, for the permission to cover the
   * lock screen, when the system withholds it. Called once calls can reach this phone.
   */
  askFullScreen(): Promise<void> {
    this.#askingFullScreen ??= this.#askFullScreenOnce().finally(() => {
      this.#askingFullScreen = undefined;
    });
    return this.#askingFullScreen;
  }

  async dismiss(): Promise<void> {
    try {
      const native = await this.#native;
      const active = await native.activeCalls();
      if (active.length === 0) return;
      for (const { call } of active) this.#dismissed.add(call);
      await native.endAllCalls();
    } catch {
      // A failing alert never touches the calls.
    }
  }

  async hide(call: string): Promise<void> {
    try {
      await CallkitIncomingCallAlert.hide(call, await this.#native);
    } catch {
      // A failing alert never touches the calls.
    }
  }

  async #askFullScreenOnce(): Promise<void> {
    try {
      const native = await this.#native;
      if (await native.canUseFullScreen()) return;
      if ((await this.#preferences.getFlag(fullScreenAskedKey)) === true) return;
      // Nothing is stored while no dialog can show: the next registration asks again.
      await this.#inForeground();
      if ((await this.#preferences.getFlag(fullScreenAskedKey)) === true) return;
      // Stored before asking, so a question that never returns is still not repeated.
      await this.#preferences.setFlag(fullScreenAskedKey, true);
      if (await this.#explainFullScreen()) await native.requestFullScreen();
    } catch {
      // A failing alert never touches the calls.
    }
  }

  #heard(event: NativeCallEvent): void {
    if (event.call === '') return;
    switch (event.kind) {
      case 'accept':
        this.#answers.emit(IncomingCallAnswer.of(event.call, true));
        return;
      case 'decline':
        if (this.#dismissed.delete(event.call)) return;
        this.#answers.emit(IncomingCallAnswer.of(event.call, false));
        return;
      case 'other':
        return;
      default:
        assertNever(event.kind);
    }
  }
}

/** The device's alert, loaded only when first used so that nothing native loads before. */
async function deviceAlerts(): Promise<NativeCallAlerts> {
  const { deviceCallAlerts } = await import('./device_call_alerts');
  return deviceCallAlerts;
}

CallkitIncomingCallAlert satisfies IncomingCallAlertAdapter;
