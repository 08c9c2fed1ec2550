import type { EventStream } from '@core/streams/broadcast';
import type { CallPhase, CallSnapshot } from '../domain/call_snapshot';
import type { CallSounds } from '../domain/call_sounds';

/** Which tone a change of phase asks for; undefined leaves whatever plays. */
export function toneFor(snapshot: CallSnapshot, previous: CallPhase): keyof CallSounds | undefined {
  switch (snapshot.phase) {
    case 'outgoing':
      return 'ringback';
    case 'incoming':
      return 'ringtone';
    case 'connecting':
      return 'stop';
    case 'active':
      return previous === 'connecting' ? undefined : 'stop';
    case 'ended':
      return snapshot.end === 'busy' ? 'busy' : 'hangup';
    case 'idle':
      // The end tone plays out.
      return previous === 'ended' ? undefined : 'stop';
  }
}

/**
 * Plays the call's tones by its phase: the ringback while calling out, the ringtone while a call
 * rings here, the busy or hang-up tone once at the end. A failing tone never touches the call.
 */
export class CallSoundDirector {
  readonly #sounds: CallSounds;
  #phase: CallPhase = 'idle';

  constructor(calls: Readonly<{ snapshots: EventStream<CallSnapshot> }>, sounds: CallSounds) {
    this.#sounds = sounds;
    calls.snapshots.listen((snapshot) => this.#heard(snapshot));
  }

  #heard(snapshot: CallSnapshot): void {
    if (snapshot.phase === this.#phase) return;
    const tone = toneFor(snapshot, this.#phase);
    this.#phase = snapshot.phase;
    if (tone === undefined) return;
    const sounds = this.#sounds;
    void (async () => {
      try {
        await sounds[tone]();
      } catch {
        // A broken player plays nothing; the call goes on.
      }
    })();
  }
}
