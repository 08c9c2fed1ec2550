import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { CallController } from './call_controller';
import { callWithBob, FakeCallControls } from './testing/fake_call_controls';

function controlled(calls = new FakeCallControls(callWithBob('outgoing', true))) {
  const timers = new FakeTimers();
  const controller = new CallController({ calls, timers });
  let notified = 0;
  controller.listen(() => {
    notified += 1;
  });
  return { calls, timers, controller, notified: () => notified };
}

describe('the call controller', () => {
  it('starts from the service snapshot and publishes each later one', async () => {
    const { calls, controller, notified } = controlled();
    expect(controller.snapshot.phase).toBe('outgoing');
    calls.change({ ringing: true });
    await flushJobs();
    expect(controller.snapshot.ringing).toBe(true);
    expect(notified()).toBe(1);
  });

  it('ticks once a second only while the call is active', async () => {
    const { calls, timers, controller, notified } = controlled();
    await timers.advance(3000);
    expect(notified()).toBe(0);
    calls.change({ phase: 'connecting' });
    calls.change({ phase: 'active', startedAt: new Date(0) });
    await flushJobs();
    expect(controller.ticking).toBe(true);
    const before = notified();
    await timers.advance(3000);
    expect(notified() - before).toBe(3);

    calls.change({ phase: 'ended', end: 'hangup' });
    await flushJobs();
    expect(controller.ticking).toBe(false);
    const ended = notified();
    await timers.advance(5000);
    expect(notified()).toBe(ended);
  });

  it('an active call when the page opens ticks at once; one ticker however often it is published', async () => {
    const active = callWithBob('outgoing', false).copyWith({
      phase: 'active',
      startedAt: new Date(0),
    });
    const { calls, timers, notified } = controlled(new FakeCallControls(active));
    calls.change({ muted: true });
    calls.change({ muted: false });
    await flushJobs();
    await timers.advance(1000);
    expect(notified()).toBe(3);
    expect(timers.pending).toEqual([1000]);
  });

  it('the toggles ask for the opposite of what the snapshot shows', async () => {
    const { calls, controller } = controlled();
    await controller.toggleMute();
    await flushJobs();
    await controller.toggleMute();
    await controller.toggleSpeaker();
    await controller.toggleCamera();
    await controller.switchCamera();
    await controller.accept();
    await controller.decline();
    await controller.hangup();
    expect(calls.asked).toEqual([
      'muted true',
      'muted false',
      'speaker false',
      'camera false',
      'switch camera',
      'accept',
      'decline',
      'hangup',
    ]);
  });

  it('once disposed it stops ticking and follows no more snapshots', async () => {
    const active = callWithBob('incoming', false).copyWith({
      phase: 'active',
      startedAt: new Date(0),
    });
    const { calls, timers, controller, notified } = controlled(new FakeCallControls(active));
    controller.dispose();
    calls.change({ phase: 'ended', end: 'hangup' });
    await timers.advance(3000);
    expect(notified()).toBe(0);
    expect(controller.ticking).toBe(false);
    expect(controller.snapshot.phase).toBe('active');
    expect(timers.pending).toEqual([]);
  });
});
