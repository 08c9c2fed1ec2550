import { OpenedText } from '../domain/opened_text';
import { CallRecord } from '../domain/call_record';
import { OpenedTextJson } from './opened_text_json';

describe('OpenedTextJson', () => {
  it.each([
    ['a text', OpenedText.ofText('hi "there"'), '{"type":"text","text":"hi \\"there\\""}'],
    [
      'a call record',
      OpenedText.ofCall(CallRecord.of({ call: 'c1', video: false, outcome: 'busy', seconds: 0 })),
      '{"type":"call","call":"c1","video":false,"outcome":"busy","seconds":0}',
    ],
    ['a problem', OpenedText.ofProblem('olderKey'), '{"type":"problem","problem":"olderKey"}'],
  ])('writes %s as the sealed content is written, and reads it back', (_, opened, json) => {
    expect(OpenedTextJson.encode(opened)).toBe(json);
    expect(OpenedTextJson.toOpenedText(json)).toEqual(opened);
  });

  it.each([
    ['not JSON', '{"type":'],
    ['an unknown problem', '{"type":"problem","problem":"lost"}'],
    ['a text without its text', '{"type":"text"}'],
  ])('reads %s as a broken message', (_, json) => {
    expect(OpenedTextJson.toOpenedText(json).problem).toBe('broken');
  });
});
