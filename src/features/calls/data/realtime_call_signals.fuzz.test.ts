import * as fc from 'fast-check';
import { isJsonObject, type JsonValue } from '@core/json';
import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import {
  anyJson,
  expectSameJson,
  fuzz,
  fuzzAsync,
  mutationsOf,
  readerOutcome,
} from '@test/support/chaos/fuzz';
import { validSignalPayload } from '@test/support/chaos/valid_call_documents';
import { RealtimeFrameJson } from '@features/realtime/data/realtime_frame_json';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import type { SignalArrived } from '../domain/signal_arrived';
import { arrivalOf, RealtimeCallSignals } from './realtime_call_signals';

const members = {
  conversation: 'conversation',
  from: 'from',
  clientId: 'client_id',
  senderKey: 'sender_key',
  peerKey: 'peer_key',
  nonce: 'nonce',
  ciphertext: 'ciphertext',
} as const;

/** The arrival a frame gives by the rules, as plain fields; undefined for none. */
function expectedArrival(frame: RealtimeFrame): object | undefined {
  if (frame.type !== 'messenger.signal' || !isJsonObject(frame.data)) return undefined;
  const data = frame.data;
  const fields: Record<string, string> = {};
  for (const [name, member] of Object.entries(members)) {
    const value = Object.prototype.hasOwnProperty.call(data, member) ? data[member] : undefined;
    if (typeof value !== 'string') return undefined;
    fields[name] = value;
  }
  return fields;
}

/** Frames off the wire: mostly signal frames with mutated payloads, some other frames. */
const frameText: fc.Arbitrary<string> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: mutationsOf(
        fc.record({ type: fc.constant('messenger.signal'), data: validSignalPayload }),
      ),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        type: fc.constantFrom('messenger.message', 'messenger.signal', 'Messenger.signal'),
        data: anyJson,
      }),
    },
  )
  .map((frame: JsonValue) => JSON.stringify(frame));

function decoded(texts: readonly string[]): RealtimeFrame[] {
  return texts.flatMap((text) => RealtimeFrameJson.decode(text) ?? []);
}

describe('signal arrivals from hostile realtime frames', () => {
  it('turns a frame into an arrival exactly when all seven members are texts', () => {
    fuzz(
      'signal frames',
      frameText,
      (text) => {
        for (const frame of decoded([text])) {
          expectSameJson(
            readerOutcome(() => arrivalOf(frame), false),
            expectedArrival(frame),
          );
        }
      },
      8_000,
    );
  });

  it('passes on one arrival per readable frame of a burst, in order, and drops the others', async () => {
    const feed = new Broadcast<RealtimeFrame>();
    const signals = new RealtimeCallSignals({ frames: feed.stream });
    const heard: SignalArrived[] = [];
    signals.arrivals.listen((arrival) => heard.push(arrival));
    await fuzzAsync(
      'signal frame bursts',
      fc.array(frameText, { maxLength: 6 }),
      async (texts) => {
        heard.length = 0;
        const frames = decoded(texts);
        for (const frame of frames) readerOutcome(() => feed.emit(frame), false);
        await flushJobs();
        expectSameJson(
          heard,
          frames.flatMap((frame) => expectedArrival(frame) ?? []),
        );
      },
      500,
    );
  });
});
