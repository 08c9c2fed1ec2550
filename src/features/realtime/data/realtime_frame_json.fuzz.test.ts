import * as fc from 'fast-check';
import { anyJson, fuzz, mutationsOf, readerOutcome } from '@test/support/chaos/fuzz';
import { RealtimeFrameJson } from './realtime_frame_json';

const validFrame = fc.record({
  type: fc.constantFrom('messenger.message', 'messenger.receipt', 'messenger.signal', 'x'),
  data: anyJson,
});

describe('the realtime frame reader on hostile text', () => {
  it('decodes any text or mutated frame without throwing; a frame always has a type', () => {
    fuzz(
      'frames',
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 80 }),
        anyJson.map((value) => JSON.stringify(value)),
        mutationsOf(validFrame).map((value) => JSON.stringify(value)),
      ),
      (text) => {
        const frame = readerOutcome(() => RealtimeFrameJson.decode(text), false);
        if (frame !== undefined) expect(frame.type).not.toBe('');
      },
      15_000,
    );
  });
});
