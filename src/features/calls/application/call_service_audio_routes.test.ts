import { answeredCall, callPairEachTest, settle } from '../testing/call_pair';

const pair = callPairEachTest();

/** Ann calls Bob by voice and Bob accepts; both are active when it returns. */
async function activeCall(): Promise<void> {
  await answeredCall(pair());
  expect(pair().bob.service.snapshot.phase).toBe('active');
}

describe('the audio routes of a call', () => {
  it('are prepared before the media opens, on placing and on answering a call', async () => {
    await activeCall();
    expect(pair().ann.routes.prepared).toEqual(['media opened 0']);
    expect(pair().bob.routes.prepared).toEqual(['media opened 0']);
  });

  it('follow what the phone reports while the call has media', async () => {
    const { bob } = pair();
    // Before the media opens a report belongs to no call.
    bob.routes.report(['earpiece', 'speaker', 'bluetooth'], 'bluetooth');
    await settle();
    expect(bob.service.snapshot.routing.routes).toEqual([]);

    await activeCall();
    bob.routes.report(['earpiece', 'speaker', 'bluetooth'], 'bluetooth');
    await settle();
    expect(bob.service.snapshot.routing).toMatchObject({
      routes: ['earpiece', 'bluetooth', 'speaker'],
      current: 'bluetooth',
    });
    expect(bob.service.snapshot.speaker).toBe(false);
    bob.routes.report(['earpiece', 'speaker'], 'speaker');
    await settle();
    expect(bob.service.snapshot).toMatchObject({
      speaker: true,
      routing: { routes: ['earpiece', 'speaker'], current: 'speaker' },
    });
  });

  it('off the loudspeaker go to a connected headset rather than the earpiece', async () => {
    const { bob } = pair();
    await activeCall();
    bob.routes.report(['earpiece', 'speaker', 'bluetooth'], 'bluetooth');
    await settle();
    await bob.service.setSpeaker(true);
    expect(bob.service.snapshot).toMatchObject({ speaker: true, routing: { current: 'speaker' } });
    await bob.service.setSpeaker(false);
    expect(bob.routes.chosen).toEqual(['speaker', 'bluetooth']);
    expect(bob.service.snapshot).toMatchObject({
      speaker: false,
      routing: { current: 'bluetooth' },
    });
  });

  it('take a chosen route, and the snapshot keeps it', async () => {
    const { bob } = pair();
    await activeCall();
    bob.routes.report(['wiredHeadset', 'speaker', 'bluetooth'], 'bluetooth');
    await settle();
    await bob.service.setAudioRoute('wiredHeadset');
    expect(bob.routes.chosen).toEqual(['wiredHeadset']);
    expect(bob.service.snapshot).toMatchObject({
      speaker: false,
      routing: { current: 'wiredHeadset' },
    });
    await bob.service.setAudioRoute('speaker');
    expect(bob.service.snapshot).toMatchObject({ speaker: true, routing: { current: 'speaker' } });
  });

  it('are forgotten when the call is over', async () => {
    const { bob } = pair();
    await activeCall();
    bob.routes.report(['earpiece', 'speaker', 'bluetooth'], 'bluetooth');
    await settle();
    await bob.service.hangup();
    await pair().wait(2_000);
    expect(bob.service.snapshot.phase).toBe('idle');
    bob.routes.report(['earpiece', 'speaker', 'bluetooth'], 'speaker');
    await settle();
    expect(bob.service.snapshot.routing.routes).toEqual([]);
  });
});
