/*
 * Plays calls through a broadcast into MissedCallNotices and checks which of them reach the
 * recording presenter. Each test builds its own kit, sets the lifecycle or settings it needs, then
 * rings with an incoming snapshot followed by the phases that end the ring. Order matters: whether
 * a ring was seen is settled while it rings, and the choice to notify falls on the first snapshot
 * that is no longer incoming.
 */
import { Broadcast } from '@core/streams/broadcast';
import { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { CallSnapshot, type CallEnd, type CallPhase } from '@features/calls/domain/call_snapshot';
import { previewOf } from '@features/conversations/presentation/testing/list_kit';
import { SettingsService } from '@features/settings/application/settings_service';
import { PreferencesSettingsStore } from '@features/settings/data/preferences_settings_store';
import { RecordingNotificationPresenter } from '../testing/recording_notification_presenter';
import { MissedCallNotices } from './missed_call_notices';

function call(phase: CallPhase, end?: CallEnd, video = false): CallSnapshot {
  return CallSnapshot.of({
    phase,
    conversation: 'c-1',
    peerName: 'Ann',
    peerAvatar: '',
    video,
    ringing: false,
    muted: false,
    cameraOn: video,
    speaker: false,
    frontCamera: true,
    end,
  });
}

async function kit() {
  const calls = new Broadcast<CallSnapshot>();
  const lifecycle = new FakeAppLifecycle();
  const presenter = new RecordingNotificationPresenter();
  const settings = new SettingsService(new PreferencesSettingsStore(new MemoryPreferences()));
  await settings.load();
  // The ring's start is read from this clock, which is why a call in c-1 is expected under the id
  // c-1@5000.
  const clock = new FakeClock(new FakeTimers(), new Date(5000));
  const notices = new MissedCallNotices({
    calls: { snapshots: calls.stream },
    lifecycle,
    presenter,
    settings,
    clock,
    list: { snapshot: { items: [previewOf({ uuid: 'c-1', name: 'Ann' })] } },
  });
  // Awaits flushJobs after each snapshot, so promise work one starts can run before the next
  // arrives or the test asserts.
  async function ring(...ends: CallSnapshot[]) {
    for (const snapshot of ends) {
      calls.emit(snapshot);
      await flushJobs();
    }
  }
  return { calls, lifecycle, presenter, settings, notices, ring };
}

describe('MissedCallNotices', () => {
  it('a call missed while the app was in the background notifies from the caller', async () => {
    const { lifecycle, presenter, notices, ring } = await kit();
    // Has to precede the ring: with the page up and the app in front, the ring would be marked
    // seen on arrival and leave no notice.
    lifecycle.change('background');
    notices.callPageShown();
    await ring(call('incoming', undefined, true), call('ended', 'missed', true));
    expect(presenter.missed).toEqual([
      {
        conversation: 'c-1',
        call: 'c-1@5000',
        caller: { uuid: 'acc-c-1', name: 'Ann', avatarUrl: undefined },
        video: true,
        at: new Date(5000),
      },
    ]);
  });

  it('a call missed whose page never showed notifies', async () => {
    const { presenter, ring } = await kit();
    await ring(call('incoming'), call('ended', 'missed'));
    expect(presenter.missed).toHaveLength(1);
    expect(presenter.missed[0]?.video).toBe(false);
  });

  it('a call whose page was seen in front, or that ended otherwise, notifies nothing', async () => {
    const { presenter, notices, ring } = await kit();
    await ring(call('incoming'));
    notices.callPageShown();
    await ring(call('ended', 'missed'));
    // Without this the page would still count as shown, and the next ring would be silenced for
    // being seen rather than for how it ended.
    notices.callPageGone();
    await ring(call('incoming'), call('ended', 'remoteHangup'));
    // Connecting already clears the ring, so the end that follows finds nothing to report.
    await ring(call('incoming'), call('connecting'), call('ended', 'hangup'));
    expect(presenter.missed).toEqual([]);
  });

  it('at the level "nothing" leaves the caller out', async () => {
    const { presenter, settings, ring } = await kit();
    // The level is read when a notice is shown, so a change made after the kit is built still
    // counts.
    await settings.change({ notificationContent: 'nothing' });
    await ring(call('incoming'), call('ended', 'missed'));
    expect(presenter.missed[0]?.caller).toBeUndefined();
  });
});
