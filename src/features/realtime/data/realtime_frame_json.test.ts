import { RealtimeFrameJson } from './realtime_frame_json';

describe('RealtimeFrameJson.decode', () => {
  it('reads the type and the data of a frame, ignoring other members', () => {
    const frame = RealtimeFrameJson.decode(
      '{"type":"messenger.receipt","data":{"seq":4,"read":true},"id":9}',
    );
    expect(frame?.type).toBe('messenger.receipt');
    expect(frame?.data).toEqual({ seq: 4, read: true });
  });

  it.each([
    ['a JSON list', '[{"type":"messenger.message"}]'],
    ['an empty type', '{"type":"","data":{}}'],
    ['no type', '{"data":{}}'],
    ['a type that is not a text', '{"type":12}'],
    ['text that is not JSON', 'messenger.message'],
    ['a JSON text', '"messenger.message"'],
    ['JSON null', 'null'],
    ['nothing', ''],
  ])('drops %s', (_case, text) => {
    expect(RealtimeFrameJson.decode(text)).toBeUndefined();
  });

  it.each([
    ['absent', '{"type":"t"}', undefined],
    ['null', '{"type":"t","data":null}', null],
    ['a list', '{"type":"t","data":[1,2]}', [1, 2]],
    ['a text', '{"type":"t","data":"x"}', 'x'],
  ])('keeps data that is %s as decoded', (_case, text, data) => {
    const frame = RealtimeFrameJson.decode(text);
    expect(frame?.type).toBe('t');
    expect(frame?.data).toEqual(data);
  });
});
