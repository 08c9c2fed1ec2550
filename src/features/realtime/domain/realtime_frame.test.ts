import { ArgumentError } from '@core/argument_error';
import { RealtimeFrame } from './realtime_frame';
import { RealtimeUnauthorized } from './realtime_channel';

describe('RealtimeFrame', () => {
  it('refuses an empty type', () => {
    expect(() => RealtimeFrame.of('')).toThrow(new ArgumentError('realtime frame: empty type'));
  });

  it('is immutable', () => {
    const frame = RealtimeFrame.of('messenger.typing', { conversation: 'c' });
    expect(Object.isFrozen(frame)).toBe(true);
    expect(frame.data).toEqual({ conversation: 'c' });
  });
});

describe('RealtimeUnauthorized', () => {
  it('reads as its name', () => {
    expect(String(new RealtimeUnauthorized())).toBe('RealtimeUnauthorized');
  });
});
