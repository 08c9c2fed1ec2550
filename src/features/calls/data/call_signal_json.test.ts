import { CallSignal } from '../domain/call_signal';
import { IceCandidate } from '../domain/ice_candidate';
import { CallSignalJson } from './call_signal_json';

function read(text: string): CallSignal | undefined {
  return CallSignalJson.decode(text);
}

describe('writing a signal', () => {
  it.each([
    [CallSignal.word('c1', 'ringing'), '{"v":1,"call":"c1","type":"ringing"}'],
    [CallSignal.word('c1', 'hangup'), '{"v":1,"call":"c1","type":"hangup"}'],
    [
      CallSignal.offer('c1', 'v=0\r\n', true),
      '{"v":1,"call":"c1","type":"offer","sdp":"v=0\\r\\n","video":true}',
    ],
    [CallSignal.answer('c1', 'ä'), '{"v":1,"call":"c1","type":"answer","sdp":"ä"}'],
    [
      CallSignal.candidate('c1', IceCandidate.of({ candidate: 'candidate:1' })),
      '{"v":1,"call":"c1","type":"candidate","candidate":"candidate:1","sdp_mid":null,"sdp_mline_index":null}',
    ],
    [
      CallSignal.candidate(
        'c1',
        IceCandidate.of({ candidate: 'candidate:1', sdpMid: 'audio', sdpMLineIndex: 0 }),
      ),
      '{"v":1,"call":"c1","type":"candidate","candidate":"candidate:1","sdp_mid":"audio","sdp_mline_index":0}',
    ],
  ])('writes %o as %s', (signal, text) => {
    expect(CallSignalJson.encode(signal)).toBe(text);
    expect(read(text)).toEqual(signal);
  });
});

describe('reading a signal', () => {
  it.each([
    ['a wrong version', '{"v":2,"call":"c1","type":"hangup"}'],
    ['a version as text', '{"v":"1","call":"c1","type":"hangup"}'],
    ['no version', '{"call":"c1","type":"hangup"}'],
    ['an empty call id', '{"v":1,"call":"","type":"hangup"}'],
    ['a call id that is a number', '{"v":1,"call":7,"type":"hangup"}'],
    ['a kind in the wrong case', '{"v":1,"call":"c1","type":"Hangup"}'],
    ['an unknown kind', '{"v":1,"call":"c1","type":"hold"}'],
    ['an offer without sdp', '{"v":1,"call":"c1","type":"offer","video":true}'],
    ['an answer with a numeric sdp', '{"v":1,"call":"c1","type":"answer","sdp":5}'],
    ['a candidate with an empty line', '{"v":1,"call":"c1","type":"candidate","candidate":""}'],
    ['a candidate without a line', '{"v":1,"call":"c1","type":"candidate"}'],
    ['text that is not JSON', 'offer'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
  ])('reads no signal from %s', (_case, text) => {
    expect(read(text)).toBeUndefined();
  });

  it('reads an offer whose video is the text "true" as a voice offer', () => {
    expect(read('{"v":1,"call":"c1","type":"offer","sdp":"s","video":"true"}')).toEqual(
      CallSignal.offer('c1', 's', false),
    );
    expect(read('{"v":1,"call":"c1","type":"offer","sdp":"s"}')?.video).toBe(false);
  });

  it('takes a mid or index of the wrong type as absent', () => {
    const signal = read(
      '{"v":1,"call":"c1","type":"candidate","candidate":"c","sdp_mid":3,"sdp_mline_index":"0"}',
    );
    expect(signal?.candidate).toEqual(IceCandidate.of({ candidate: 'c' }));
    expect(
      read('{"v":1,"call":"c1","type":"candidate","candidate":"c","sdp_mline_index":1.5}')
        ?.candidate?.sdpMLineIndex,
    ).toBeUndefined();
  });

  it('ignores members that the kind does not use', () => {
    expect(read('{"v":1,"call":"c1","type":"busy","sdp":"s","video":true,"x":1}')).toEqual(
      CallSignal.word('c1', 'busy'),
    );
    expect(read('{"v":1,"call":"c1","type":"answer","sdp":"s","video":true}')?.video).toBe(false);
  });
});
