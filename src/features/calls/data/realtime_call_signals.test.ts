import type { JsonObject } from '@core/json';
import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import type { SignalArrived } from '../domain/signal_arrived';
import { RealtimeCallSignals } from './realtime_call_signals';

const payload: JsonObject = {
  conversation: 'conv',
  from: 'ann',
  client_id: 'client',
  sender_key: 'key-ann',
  peer_key: 'key-bob',
  nonce: 'n',
  ciphertext: 'c',
};

async function arrivalsOf(...frames: RealtimeFrame[]): Promise<SignalArrived[]> {
  const feed = new Broadcast<RealtimeFrame>();
  const signals = new RealtimeCallSignals({ frames: feed.stream });
  const heard: SignalArrived[] = [];
  signals.arrivals.listen((arrival) => heard.push(arrival));
  for (const frame of frames) feed.emit(frame);
  await flushJobs();
  return heard;
}

describe('signals from realtime frames', () => {
  it('turns a signal frame into an arrival, taking nothing else', async () => {
    const heard = await arrivalsOf(
      RealtimeFrame.of('messenger.message', payload),
      RealtimeFrame.of('messenger.signal', payload),
    );
    expect(heard).toEqual([
      expect.objectContaining({
        conversation: 'conv',
        from: 'ann',
        clientId: 'client',
        senderKey: 'key-ann',
        peerKey: 'key-bob',
        nonce: 'n',
        ciphertext: 'c',
      }),
    ]);
  });

  it.each(Object.keys(payload))('drops a frame whose "%s" is missing or a number', async (key) => {
    const without = { ...payload };
    delete (without as Record<string, unknown>)[key];
    const heard = await arrivalsOf(
      RealtimeFrame.of('messenger.signal', without),
      RealtimeFrame.of('messenger.signal', { ...payload, [key]: 5 }),
      RealtimeFrame.of('messenger.signal', [payload]),
      RealtimeFrame.of('messenger.signal'),
    );
    expect(heard).toEqual([]);
  });
});
