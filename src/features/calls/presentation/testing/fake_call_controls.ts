import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { AudioRoute } from '../../domain/audio_routing';
import { CallSnapshot, type CallSnapshotChanges } from '../../domain/call_snapshot';
import type { CallControls } from '../call_controller';

/**
 * A call service the test plays: it records what the page asked and publishes the snapshots the
 * test gives it. The toggles change the snapshot as the real service does.
 */
export class FakeCallControls implements CallControls {
  readonly asked: string[] = [];
  readonly #snapshots = new Broadcast<CallSnapshot>();
  #snapshot: CallSnapshot;

  constructor(initial: CallSnapshot = CallSnapshot.idle) {
    this.#snapshot = initial;
  }

  get snapshot(): CallSnapshot {
    return this.#snapshot;
  }

  get snapshots(): EventStream<CallSnapshot> {
    return this.#snapshots.stream;
  }

  /** Publishes `snapshot` as the current one. */
  publish(snapshot: CallSnapshot): void {
    this.#snapshot = snapshot;
    this.#snapshots.emit(snapshot);
  }

  /** Publishes the current snapshot with `changes`. */
  change(changes: CallSnapshotChanges): void {
    this.publish(this.#snapshot.copyWith(changes));
  }

  async accept(): Promise<void> {
    this.asked.push('accept');
  }

  async decline(): Promise<void> {
    this.asked.push('decline');
  }

  async hangup(): Promise<void> {
    this.asked.push('hangup');
  }

  async setMuted(muted: boolean): Promise<void> {
    this.asked.push(`muted ${muted}`);
    this.change({ muted });
  }

  async setSpeaker(on: boolean): Promise<void> {
    this.asked.push(`speaker ${on}`);
    this.change({ speaker: on });
  }

  async setAudioRoute(route: AudioRoute): Promise<void> {
    this.asked.push(`route ${route}`);
    this.change({ speaker: route === 'speaker', routing: this.#snapshot.routing.choosing(route) });
  }

  async setCameraOn(on: boolean): Promise<void> {
    this.asked.push(`camera ${on}`);
    this.change({ cameraOn: on });
  }

  async switchCamera(): Promise<void> {
    this.asked.push('switch camera');
    this.change({ frontCamera: !this.#snapshot.frontCamera });
  }
}

/** The first snapshot of a call with Bob Berg in `phase`. */
export function callWithBob(
  phase: 'outgoing' | 'incoming',
  video: boolean,
  name = 'Bob Berg',
): CallSnapshot {
  const conversation: Pick<Conversation, 'uuid'> & { peer: { name: string; avatar: string } } = {
    uuid: '0b6f1d2e-3c4a-4b5d-8e9f-a0b1c2d3e4f5',
    peer: { name, avatar: '' },
  };
  return CallSnapshot.starting({ phase, conversation, video });
}
