import * as fc from 'fast-check';
import {
  anyJson,
  expectSameJson,
  fuzz,
  mutationsOf,
  oddString,
  readerOutcome,
} from '@test/support/chaos/fuzz';
import { expectedCallSignal, validCallSignal } from '@test/support/chaos/valid_call_documents';
import { serverId } from '@test/support/chaos/valid_documents';
import { CallSignal } from '../domain/call_signal';
import { callSignalKinds, type CallSignalWord } from '../domain/call_signal_kind';
import { IceCandidate } from '../domain/ice_candidate';
import { CallSignalJson } from './call_signal_json';

const signalText: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  { weight: 6, arbitrary: mutationsOf(validCallSignal).map((value) => JSON.stringify(value)) },
);

const anySignal: fc.Arbitrary<CallSignal> = fc.oneof(
  fc
    .tuple(serverId, oddString, fc.boolean())
    .map(([call, sdp, video]) => CallSignal.offer(call, sdp, video)),
  fc.tuple(serverId, oddString).map(([call, sdp]) => CallSignal.answer(call, sdp)),
  fc
    .tuple(
      serverId,
      oddString.filter((line) => line !== ''),
      fc.option(oddString, { nil: undefined }),
      fc.option(fc.integer(), { nil: undefined }),
    )
    .map(([call, candidate, sdpMid, sdpMLineIndex]) =>
      CallSignal.candidate(call, IceCandidate.of({ candidate, sdpMid, sdpMLineIndex })),
    ),
  fc
    .tuple(serverId, fc.constantFrom(...callSignalKinds.slice(3)))
    .map(([call, kind]) => CallSignal.word(call, kind as CallSignalWord)),
);

describe('the call signal reader on hostile plaintexts', () => {
  it('reads any text as the signal its rules give, or as none, and never throws', () => {
    fuzz(
      'call signals',
      signalText,
      (text) => {
        const read = readerOutcome(() => CallSignalJson.decode(text), false);
        expectSameJson(read, expectedCallSignal(text));
      },
      8_000,
    );
  });

  it('reads back every signal it writes, odd texts included', () => {
    fuzz(
      'call signal round trips',
      anySignal,
      (signal) => {
        const text = readerOutcome(() => CallSignalJson.encode(signal), false)!;
        expectSameJson(CallSignalJson.decode(text), signal);
      },
      3_000,
    );
  });
});
