import { SerialQueue } from '@core/async/serial_queue';
import type { CallSounds } from '../domain/call_sounds';

/** A bundled tone file, as the platform's asset system addresses it. */
export type ToneSource = number | string;

/** The four tone files of the app. */
export type CallToneSources = Readonly<{
  ringback: ToneSource;
  ringtone: ToneSource;
  busy: ToneSource;
  hangup: ToneSource;
}>;

/** One audio player; whether it loops or plays once is fixed when it is made. */
export interface TonePlayer {
  /** Plays a tone from its start. */
  play(tone: ToneSource): Promise<void>;
  /** Stops and rewinds; harmless when nothing plays. */
  stop(): Promise<void>;
}

/** The phone's vibrator. */
export interface Vibrator {
  /** False on a device that has none. */
  hasVibrator(): boolean;
  /** Waits and vibrations in turn, in milliseconds, repeated from the start until cancelled. */
  vibrateRepeating(pattern: readonly number[]): void;
  cancel(): void;
}

/** What the tones are played with. */
export type AudioCallSoundsOptions = Readonly<{
  /** Loops, with the line attributes: the ringback. */
  line: TonePlayer;
  /** Loops, with the ring attributes: the ringtone. */
  ring: TonePlayer;
  /** Plays once, with the line attributes: the busy and hang-up tones. */
  oneShot: TonePlayer;
  vibrator: Vibrator;
  tones: CallToneSources;
}>;

/** No wait, 800 ms on, 1200 ms off. */
export const ringVibration: readonly number[] = Object.freeze([0, 800, 1200]);

/**
 * The call tones on three players and the vibrator; each tone first stops everything. The tones
 * are asked for without waiting, so they run one after another: a tone asked for while an
 * earlier one still starts would otherwise be stopped by it, or leave it playing.
 */
export class AudioCallSounds implements CallSounds {
  readonly #options: AudioCallSoundsOptions;
  readonly #queue = new SerialQueue();

  constructor(options: AudioCallSoundsOptions) {
    this.#options = options;
  }

  stop(): Promise<void> {
    return this.#queue.run(() => this.#stop());
  }

  ringback(): Promise<void> {
    return this.#queue.run(async () => {
      await this.#stop();
      await this.#options.line.play(this.#options.tones.ringback);
    });
  }

  ringtone(): Promise<void> {
    return this.#queue.run(async () => {
      await this.#stop();
      const { ring, vibrator, tones } = this.#options;
      await ring.play(tones.ringtone);
      if (vibrator.hasVibrator()) vibrator.vibrateRepeating(ringVibration);
    });
  }

  busy(): Promise<void> {
    return this.#queue.run(async () => {
      await this.#stop();
      await this.#options.oneShot.play(this.#options.tones.busy);
    });
  }

  hangup(): Promise<void> {
    return this.#queue.run(async () => {
      await this.#stop();
      await this.#options.oneShot.play(this.#options.tones.hangup);
    });
  }

  async #stop(): Promise<void> {
    const { line, ring, oneShot, vibrator } = this.#options;
    await line.stop();
    await ring.stop();
    await oneShot.stop();
    vibrator.cancel();
  }
}
