import * as fc from 'fast-check';
import type { JsonValue } from '@core/json';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import { anyJson, fuzz, mutationsOf, oddString, readerOutcome } from '@test/support/chaos/fuzz';
import {
  serverId,
  validEnvelope,
  validKeyMap,
  validPublishedKey,
} from '@test/support/chaos/valid_documents';
import { ChatFrameJson } from './chat_frame_json';

const payload: fc.Arbitrary<[string, JsonValue]> = fc.oneof(
  fc.tuple(
    fc.constant('messenger.message'),
    fc.record({ conversation: serverId, message: validEnvelope, keys: validKeyMap }),
  ),
  fc.tuple(
    fc.constant('messenger.deleted'),
    fc.record({ conversation: serverId, messages: fc.array(fc.oneof(serverId, anyJson)) }),
  ),
  fc.tuple(
    fc.constantFrom(
      'messenger.conversation_deleted',
      'messenger.invite_accepted',
      'messenger.typing',
    ),
    fc.record({ conversation: serverId, user: serverId }),
  ),
  fc.tuple(
    fc.constant('messenger.receipt'),
    fc.record({ conversation: serverId, user: serverId, delivered: fc.nat(), read: fc.nat() }),
  ),
  fc.tuple(fc.constant('messenger.key'), fc.record({ user: serverId, key: validPublishedKey })),
  fc.tuple(fc.oneof(oddString, fc.constant('messenger.signal')), anyJson),
);

describe('the chat frame payload reader on hostile data', () => {
  it('reads every frame type with mutated data without throwing', () => {
    fuzz(
      'chat frames',
      payload.chain(([type, data]) =>
        mutationsOf(fc.constant(data)).map((mutated) => [type, mutated] as const),
      ),
      ([type, data]) => {
        if (type === '') return;
        const event = readerOutcome(
          () => ChatFrameJson.toEvent(RealtimeFrame.of(type, data)),
          false,
        );
        if (event?.kind === 'messagesDeleted') {
          // Deleted ids drop by item: every text element is kept, in order.
          const sent = (data as { messages: JsonValue[] }).messages;
          expect(event.messages).toEqual(sent.filter((m) => typeof m === 'string'));
        }
      },
      15_000,
    );
  });
});
