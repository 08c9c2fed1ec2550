import { Broadcast } from '@core/streams/broadcast';
import { PushMessage } from '@features/push/domain/push_message';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import {
  inviteArrived,
  messageNudge,
  messagesDeleted,
  peerTyping,
  type ChatEvent,
} from '../domain/chat_event';
import { RealtimeChatEvents } from './realtime_chat_events';

function setUp() {
  const frames = new Broadcast<RealtimeFrame>();
  const reconnects = new Broadcast<void>();
  const pushes = new Broadcast<PushMessage>();
  const events = new RealtimeChatEvents({
    realtime: { frames: frames.stream, reconnects: reconnects.stream },
    push: { messages: pushes.stream },
  });
  const seen: ChatEvent[] = [];
  events.events.listen((event) => seen.push(event));
  return { frames, reconnects, pushes, events, seen };
}

function push(type: string): PushMessage {
  return PushMessage.of(new Map([['type', type]]), type);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('RealtimeChatEvents', () => {
  it('turns chat frames into events in arrival order and drops the rest', async () => {
    const { frames, seen } = setUp();
    frames.emit(RealtimeFrame.of('messenger.typing', { conversation: 'c1', user: 'acc-b' }));
    frames.emit(RealtimeFrame.of('messenger.signal', { conversation: 'c1' }));
    frames.emit(RealtimeFrame.of('messenger.typing', { conversation: 'c2' }));
    frames.emit(RealtimeFrame.of('messenger.deleted', { conversation: 'c1', messages: ['m1'] }));
    await settle();
    expect(seen).toStrictEqual([peerTyping('c1'), messagesDeleted('c1', ['m1'])]);
  });

  it.each<readonly [string, ChatEvent | undefined]>([
    ['messenger.message', messageNudge()],
    ['messenger.invite', inviteArrived()],
    ['messenger.call', undefined],
    ['messenger.call_ended', undefined],
    [' messenger.message', undefined],
  ])('matches a push of type %j by its type alone', async (type, expected) => {
    const { pushes, seen } = setUp();
    pushes.emit(push(type));
    await settle();
    expect(seen).toStrictEqual(expected ? [expected] : []);
  });

  it('gives a push of a new message only a nudge, never a message of its own', async () => {
    const { pushes, seen } = setUp();
    pushes.emit(
      PushMessage.of(
        new Map([
          ['type', 'messenger.message'],
          ['conversation', 'c1'],
        ]),
        'messenger.message',
      ),
    );
    await settle();
    expect(seen.map((event) => event.kind)).toEqual(['messageNudge']);
  });

  it('puts added events on the stream between decoded ones', async () => {
    const { frames, events, seen } = setUp();
    frames.emit(RealtimeFrame.of('messenger.typing', { conversation: 'c1', user: 'acc-b' }));
    await settle();
    events.add(messageNudge());
    await settle();
    expect(seen.map((event) => event.kind)).toEqual(['peerTyping', 'messageNudge']);
  });

  it('shows a listener only the events after it subscribed', async () => {
    const { events, seen } = setUp();
    events.add(messageNudge());
    await settle();
    const late: ChatEvent[] = [];
    events.events.listen((event) => late.push(event));
    events.add(inviteArrived());
    await settle();
    expect(seen.map((event) => event.kind)).toEqual(['messageNudge', 'inviteArrived']);
    expect(late.map((event) => event.kind)).toEqual(['inviteArrived']);
  });

  it('passes the realtime reconnections on unchanged', async () => {
    const { reconnects, events } = setUp();
    let count = 0;
    events.reconnects.listen(() => {
      count += 1;
    });
    reconnects.emit();
    reconnects.emit();
    await settle();
    expect(count).toBe(2);
  });
});
