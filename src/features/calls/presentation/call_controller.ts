import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { TimerHandle, Timers } from '@core/timers/timers';
import type { CallService } from '../application/call_service';
import type { AudioRoute } from '../domain/audio_routing';
import type { CallSnapshot } from '../domain/call_snapshot';

/** What the call page asks of the call service. */
export type CallControls = Pick<
  CallService,
  | 'snapshot'
  | 'snapshots'
  | 'accept'
  | 'decline'
  | 'hangup'
  | 'setMuted'
  | 'setSpeaker'
  | 'setAudioRoute'
  | 'setCameraOn'
  | 'switchCamera'
>;

/** What a call controller is built from. */
export type CallControllerOptions = Readonly<{
  calls: CallControls;
  /** Runs the one-second tick of an active call. */
  timers: Timers;
}>;

const tickMilliseconds = 1000;

/**
 * The call page's side of the call service: publishes every call snapshot, notifies once a second
 * while the call is active (so the shown duration moves), and forwards the page's buttons. Lives
 * as long as its page; `dispose` stops everything.
 */
export class CallController extends SnapshotNotifier<CallSnapshot> {
  readonly #calls: CallControls;
  readonly #timers: Timers;
  readonly #unsubscribe: Unsubscribe;
  #ticker: TimerHandle | undefined;
  #disposed = false;

  constructor(options: CallControllerOptions) {
    super(options.calls.snapshot);
    this.#calls = options.calls;
    this.#timers = options.timers;
    this.#unsubscribe = options.calls.snapshots.listen((snapshot) => this.#arrived(snapshot));
    this.#applyTicker();
  }

  /** Whether the one-second tick runs now. */
  get ticking(): boolean {
    return this.#ticker !== undefined;
  }

  accept(): Promise<void> {
    return this.#calls.accept();
  }

  decline(): Promise<void> {
    return this.#calls.decline();
  }

  hangup(): Promise<void> {
    return this.#calls.hangup();
  }

  toggleMute(): Promise<void> {
    return this.#calls.setMuted(!this.snapshot.muted);
  }

  toggleSpeaker(): Promise<void> {
    return this.#calls.setSpeaker(!this.snapshot.speaker);
  }

  /** Sends the call's audio to `route`, one of those the snapshot offers. */
  chooseRoute(route: AudioRoute): Promise<void> {
    return this.#calls.setAudioRoute(route);
  }

  toggleCamera(): Promise<void> {
    return this.#calls.setCameraOn(!this.snapshot.cameraOn);
  }

  switchCamera(): Promise<void> {
    return this.#calls.switchCamera();
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#ticker?.cancel();
    this.#ticker = undefined;
    this.#unsubscribe();
    super.dispose();
  }

  #arrived(snapshot: CallSnapshot): void {
    if (this.#disposed) return;
    // Stored before the ticker rule looks at it; a snapshot published again still notifies.
    this.replace(snapshot);
    this.#applyTicker();
    this.notifyListeners();
  }

  #applyTicker(): void {
    if (this.snapshot.phase !== 'active') {
      this.#ticker?.cancel();
      this.#ticker = undefined;
    } else if (this.#ticker === undefined) {
      this.#ticker = this.#timers.every(tickMilliseconds, () => {
        if (!this.#disposed) this.notifyListeners();
      });
    }
  }
}
