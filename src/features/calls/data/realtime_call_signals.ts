import { jsonKind, jsonReader, required } from '@core/json';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type { RealtimeFeed } from '@features/realtime/domain/realtime_feed';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import type { CallSignals } from '../domain/call_signals';
import { SignalArrived } from '../domain/signal_arrived';

/**
 * The "messenger.signal" frames of the realtime link as arrivals, listened to from construction
 * on for the life of the process. Nothing is opened or checked here.
 */
export class RealtimeCallSignals implements CallSignals {
  readonly #arrivals = new Broadcast<SignalArrived>();

  constructor(realtime: Pick<RealtimeFeed, 'frames'>) {
    realtime.frames.listen((frame) => {
      const arrival = arrivalOf(frame);
      if (arrival) this.#arrivals.emit(arrival);
    });
  }

  get arrivals(): EventStream<SignalArrived> {
    return this.#arrivals.stream;
  }
}

/** The seven texts of a signal frame's data; a member missing or not a text drops the frame. */
const readArrival = jsonReader(
  {
    conversation: required('conversation', jsonKind.text),
    from: required('from', jsonKind.text),
    clientId: required('client_id', jsonKind.text),
    senderKey: required('sender_key', jsonKind.text),
    peerKey: required('peer_key', jsonKind.text),
    nonce: required('nonce', jsonKind.text),
    ciphertext: required('ciphertext', jsonKind.text),
  },
  (fields) => SignalArrived.of(fields),
);

/** The arrival a frame carries, or undefined unless all seven members are texts. */
export function arrivalOf(frame: RealtimeFrame): SignalArrived | undefined {
  return frame.type === 'messenger.signal' ? readArrival(frame.data) : undefined;
}
