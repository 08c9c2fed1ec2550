import { ArgumentError } from '@core/argument_error';
import { PushMessage } from './push_message';

describe('PushMessage', () => {
  it('keeps the type untrimmed and a copy of the data', () => {
    const data = new Map([['type', ' messenger.message']]);
    const message = PushMessage.of(data, ' messenger.message');
    data.set('extra', 'x');
    expect(message.type).toBe(' messenger.message');
    expect([...message.data]).toEqual([['type', ' messenger.message']]);
  });

  it.each(['', '   ', '\t\n'])('refuses a blank type %j', (type) => {
    expect(() => PushMessage.of(new Map(), type)).toThrow(
      new ArgumentError('push: message type is empty'),
    );
  });
});
