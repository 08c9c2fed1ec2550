import * as fc from 'fast-check';
import { isJsonObject, type JsonObject, type JsonValue } from '@core/json';
import { CallSignal } from '@features/calls/domain/call_signal';
import { IceCandidate } from '@features/calls/domain/ice_candidate';
import { markers, oddString, plantedSecret } from './fuzz';
import { isoTime, serverId } from './valid_documents';

/** A session description, sometimes with a planted secret in it. */
const sdp: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constant('v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\n') },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: plantedSecret },
);

/** A candidate line. */
const candidateLine: fc.Arbitrary<string> = fc.oneof(
  fc.constant('candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host'),
  plantedSecret,
);

/** The JSON inside a sealed call signal, of every kind. */
export const validCallSignal: fc.Arbitrary<JsonObject> = fc.oneof(
  fc.record({
    v: fc.constant(1),
    call: serverId,
    type: fc.constant('offer'),
    sdp,
    video: fc.boolean(),
  }),
  fc.record({ v: fc.constant(1), call: serverId, type: fc.constant('answer'), sdp }),
  fc.record({
    v: fc.constant(1),
    call: serverId,
    type: fc.constant('candidate'),
    candidate: candidateLine,
    sdp_mid: fc.option(fc.constantFrom('0', '1', 'audio', '')),
    sdp_mline_index: fc.option(fc.nat({ max: 4 })),
  }),
  fc.record({
    v: fc.constant(1),
    call: serverId,
    type: fc.constantFrom('ringing', 'decline', 'busy', 'hangup'),
  }),
);

/** The data of a "messenger.signal" frame: seven texts, sealed ones planted. */
export const validSignalPayload: fc.Arbitrary<JsonObject> = fc.record({
  conversation: serverId,
  from: serverId,
  client_id: fc.uuid(),
  sender_key: serverId,
  peer_key: serverId,
  nonce: fc.oneof(fc.constant('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), oddString),
  ciphertext: fc.oneof(fc.constant(markers.key), plantedSecret),
});

/** One STUN or TURN server object; its URLs may hold empty or non-text entries among good ones. */
export const validIceServer: fc.Arbitrary<JsonObject> = fc.record(
  {
    urls: fc
      .tuple(
        fc.constantFrom('stun:stun.talvik.test:3478', 'turn:turn.talvik.test:3478?transport=udp'),
        fc.array(fc.oneof(fc.constantFrom('turns:turn.talvik.test:5349', '', 5, null)), {
          maxLength: 2,
        }),
        fc.nat(),
      )
      .map(([good, others, at]) => {
        const urls = [...others];
        urls.splice(at % (others.length + 1), 0, good);
        return urls;
      }),
    username: fc.oneof(fc.constant('1700000000:ann'), fc.constant('')),
    credential: fc.oneof(fc.constant(markers.password), plantedSecret, fc.constant('')),
  },
  { requiredKeys: ['urls'] },
);

/** The data of the ICE servers answer. */
export const validIceAnswer: fc.Arbitrary<JsonObject> = fc.record(
  {
    ice_servers: fc.array(validIceServer, { minLength: 1, maxLength: 3 }),
    expires_at: isoTime,
  },
  { requiredKeys: ['ice_servers'] },
);

/**
 * The signal a plaintext gives by the reading rules, written out plainly (with no shared code) to
 * compare a reader against; undefined for none.
 */
export function expectedCallSignal(text: string): CallSignal | undefined {
  return signalOf(parsed(text));
}

function signalOf(value: JsonValue): CallSignal | undefined {
  if (!isJsonObject(value)) return undefined;
  const { v, call, type, sdp, candidate, sdp_mid: mid, sdp_mline_index: index } = value;
  if (v !== 1 || typeof call !== 'string' || call === '' || typeof type !== 'string') {
    return undefined;
  }
  switch (type) {
    case 'offer':
      return typeof sdp === 'string'
        ? CallSignal.offer(call, sdp, value['video'] === true)
        : undefined;
    case 'answer':
      return typeof sdp === 'string' ? CallSignal.answer(call, sdp) : undefined;
    case 'candidate':
      if (typeof candidate !== 'string' || candidate === '') return undefined;
      return CallSignal.candidate(
        call,
        IceCandidate.of({
          candidate,
          sdpMid: typeof mid === 'string' ? mid : undefined,
          sdpMLineIndex:
            typeof index === 'number' && Number.isSafeInteger(index) ? index : undefined,
        }),
      );
    case 'ringing':
    case 'decline':
    case 'busy':
    case 'hangup':
      return CallSignal.word(call, type);
    default:
      return undefined;
  }
}

function parsed(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}
