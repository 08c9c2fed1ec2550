import type { JsonObject } from '@core/json';
import { callOutcomes } from '../domain/call_outcome';
import { CallRecord } from '../domain/call_record';
import { CallRecordJson } from './call_record_json';

describe('CallRecordJson', () => {
  it('writes a 75-second answered voice call with its members in order', () => {
    const record = CallRecord.of({ call: 'c1', video: false, outcome: 'answered', seconds: 75 });
    expect(CallRecordJson.encode(record)).toBe(
      '{"type":"call","call":"c1","video":false,"outcome":"answered","seconds":75}',
    );
  });

  it('reads back what it writes, for every outcome', () => {
    for (const outcome of callOutcomes) {
      const record = CallRecord.of({ call: 'c9', video: true, outcome, seconds: 0 });
      const content = JSON.parse(CallRecordJson.encode(record)) as JsonObject;
      expect(CallRecordJson.toRecord(content)).toEqual(record);
    }
  });

  const valid = { type: 'call', call: 'c1', video: true, outcome: 'busy', seconds: 3 };
  it.each([
    ['negative seconds', { seconds: -1 }],
    ['fractional seconds', { seconds: 1.5 }],
    ['seconds as a text', { seconds: '3' }],
    ['an outcome in another case', { outcome: 'Answered' }],
    ['an unknown outcome', { outcome: 'missed' }],
    ['a numeric call id', { call: 1 }],
    ['video as a text', { video: 'true' }],
    ['no call id', { call: undefined }],
  ])('reads a record with %s as nothing', (_case, change) => {
    const content = JSON.parse(JSON.stringify({ ...valid, ...change })) as JsonObject;
    expect(CallRecordJson.toRecord(content)).toBeUndefined();
  });
});
