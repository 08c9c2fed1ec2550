import { jsonKind, jsonReader, optional, parseJsonObject, required } from '@core/json';
import { compactJson } from '@core/compact_json';
import { CallSignal } from '../domain/call_signal';
import { isCallSignalKind } from '../domain/call_signal_kind';
import { IceCandidate } from '../domain/ice_candidate';

/** The plaintext format of a sealed signal. */
const version = 1;

/** What every signal carries: the version, a non-empty call id and a kind named exactly. */
const readHead = jsonReader({
  v: required(
    'v',
    jsonKind.where(jsonKind.number, (v) => v === version),
  ),
  call: required('call', jsonKind.nonEmptyText),
  type: required('type', jsonKind.where(jsonKind.text, isCallSignalKind)),
});

/** An offer's description; video only for the JSON value true. */
const readOffer = jsonReader({
  sdp: required('sdp', jsonKind.text),
  video: optional('video', jsonKind.boolean, false),
});

const readAnswer = jsonReader({ sdp: required('sdp', jsonKind.text) });

/** A candidate's line; a mid that is not a text or an index that is not an integer is absent. */
const readCandidate = jsonReader(
  {
    candidate: required('candidate', jsonKind.nonEmptyText),
    sdpMid: optional('sdp_mid', jsonKind.text),
    sdpMLineIndex: optional('sdp_mline_index', jsonKind.integer),
  },
  (fields) => IceCandidate.of(fields),
);

/** The signal's JSON text, members in the fixed order. */
function encode(signal: CallSignal): string {
  const head = { v: version, call: signal.call, type: signal.kind };
  switch (signal.kind) {
    case 'offer':
      return compactJson({ ...head, sdp: signal.sdp ?? '', video: signal.video });
    case 'answer':
      return compactJson({ ...head, sdp: signal.sdp ?? '' });
    case 'candidate': {
      const candidate = signal.candidate;
      return compactJson({
        ...head,
        candidate: candidate?.candidate ?? '',
        sdp_mid: candidate?.sdpMid ?? null,
        sdp_mline_index: candidate?.sdpMLineIndex ?? null,
      });
    }
    default:
      return compactJson(head);
  }
}

/**
 * The signal of a JSON text, or undefined when the text is not a JSON object or a member the
 * signal needs is missing or of the wrong type.
 */
function decode(text: string): CallSignal | undefined {
  const object = parseJsonObject(text) ?? {};
  const head = readHead(object);
  if (head === undefined) return undefined;
  const { call, type } = head;
  switch (type) {
    case 'offer': {
      const offer = readOffer(object);
      return offer && CallSignal.offer(call, offer.sdp, offer.video);
    }
    case 'answer': {
      const answer = readAnswer(object);
      return answer && CallSignal.answer(call, answer.sdp);
    }
    case 'candidate': {
      const candidate = readCandidate(object);
      return candidate && CallSignal.candidate(call, candidate);
    }
    default:
      return CallSignal.word(call, type);
  }
}

/**
 * The JSON inside a sealed call signal: "v", "call", "type", then "sdp" and "video" for an offer,
 * "sdp" for an answer, "candidate", "sdp_mid" and "sdp_mline_index" for a candidate. Reading is
 * lenient: anything unreadable is no signal, never an error.
 */
export const CallSignalJson = Object.freeze({ encode, decode });
