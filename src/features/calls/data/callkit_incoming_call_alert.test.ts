import { MemoryPreferences } from '@core/testing/memory_preferences';
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import type { IncomingCallAnswer } from '../domain/incoming_call_answer';
import { FakeNativeCallAlerts } from '../testing/fake_native_call_alerts';
import { CallkitIncomingCallAlert, fullScreenAskedKey } from './callkit_incoming_call_alert';

function setUp(native = new FakeNativeCallAlerts(), preferences = new MemoryPreferences()) {
  const alert = new CallkitIncomingCallAlert({ preferences, native });
  const answers: IncomingCallAnswer[] = [];
  alert.answers.listen((answer) => answers.push(answer));
  const heard = () => answers.map(({ call, accepted }) => ({ call, accepted }));
  return { alert, native, preferences, heard };
}

describe('the alert answers', () => {
  it('reports an accept and a decline given by the user, and ignores other events', async () => {
    const { native, heard } = setUp();
    await flushJobs();
    native.accept('call-1');
    native.decline('call-2');
    native.other('call-3');
    await flushJobs();
    expect(heard()).toEqual([
      { call: 'call-1', accepted: true },
      { call: 'call-2', accepted: false },
    ]);
  });

  it('gives no answer for the decline that its own dismissal causes, but does for the next', async () => {
    const { alert, native, heard } = setUp();
    await CallkitIncomingCallAlert.show('call-1', native);
    await flushJobs();

    await alert.dismiss();
    await flushJobs();
    expect(native.calls.size).toBe(0);
    expect(heard()).toEqual([]);

    native.decline('call-1');
    await flushJobs();
    expect(heard()).toEqual([{ call: 'call-1', accepted: false }]);
  });

  it('ends nothing when no alert is up', async () => {
    const { alert, native } = setUp();
    await alert.dismiss();
    expect(native.endAllCount).toBe(0);
  });

  it('hands a call accepted while the app was closed to the start', async () => {
    const native = new FakeNativeCallAlerts();
    // The background handler raised the alert and the user answered before the app ran.
    await CallkitIncomingCallAlert.show('call-1', native);
    await CallkitIncomingCallAlert.show('call-2', native);
    native.accept('call-1');
    await flushJobs();

    const { alert, heard } = setUp(native);
    await alert.start();
    await flushJobs();
    expect(heard()).toEqual([{ call: 'call-1', accepted: true }]);
  });

  it('never fails when the native alert does', async () => {
    const { alert, native, heard } = setUp();
    native.failing = true;
    await expect(alert.start()).resolves.toBeUndefined();
    await expect(alert.dismiss()).resolves.toBeUndefined();
    expect(heard()).toEqual([]);
  });
});

describe('the full-screen permission', () => {
  function asking(
    native: FakeNativeCallAlerts,
    preferences: MemoryPreferences,
    explain: () => Promise<boolean> = async () => true,
  ) {
    return new CallkitIncomingCallAlert({ preferences, native, explainFullScreen: explain });
  }

  it('is not asked at start-up, before calls can reach the phone', async () => {
    const preferences = new MemoryPreferences();
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    await asking(native, preferences).start();
    expect(native.fullScreenRequests).toBe(0);
    expect(preferences.values.has(fullScreenAskedKey)).toBe(false);
  });

  it('is asked once, after its reason, and never again once the flag is stored', async () => {
    const preferences = new MemoryPreferences();
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    const told: string[] = [];
    const explain = async () => {
      told.push(`told after ${native.fullScreenRequests} requests`);
      return true;
    };

    await asking(native, preferences, explain).askFullScreen();
    expect(told).toEqual(['told after 0 requests']);
    expect(native.fullScreenRequests).toBe(1);
    expect(preferences.values.get(fullScreenAskedKey)).toBe(true);

    await asking(native, preferences, explain).askFullScreen();
    expect(native.fullScreenRequests).toBe(1);
    expect(told).toHaveLength(1);
  });

  it('opens no settings when the user turns the reason down, and asks no more', async () => {
    const preferences = new MemoryPreferences();
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    await asking(native, preferences, async () => false).askFullScreen();
    await asking(native, preferences).askFullScreen();
    expect(native.fullScreenRequests).toBe(0);
    expect(preferences.values.get(fullScreenAskedKey)).toBe(true);
  });

  it('waits for the app to be in front, storing nothing until then', async () => {
    const preferences = new MemoryPreferences();
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    const front = deferred<void>();
    const alert = new CallkitIncomingCallAlert({
      preferences,
      native,
      inForeground: () => front.promise,
    });
    const asked = alert.askFullScreen();
    await flushJobs();
    expect(preferences.values.has(fullScreenAskedKey)).toBe(false);
    expect(native.fullScreenRequests).toBe(0);

    front.resolve();
    await asked;
    expect(native.fullScreenRequests).toBe(1);
  });

  it('asks once when asked again while the question is under way', async () => {
    const preferences = new MemoryPreferences();
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    let told = 0;
    const alert = asking(native, preferences, async () => {
      told += 1;
      return true;
    });
    await Promise.all([alert.askFullScreen(), alert.askFullScreen(), alert.askFullScreen()]);
    expect(told).toBe(1);
    expect(native.fullScreenRequests).toBe(1);
  });

  it('is not asked where full-screen alerts are allowed', async () => {
    const { alert, native, preferences } = setUp();
    await alert.askFullScreen();
    expect(native.fullScreenRequests).toBe(0);
    expect(preferences.values.has(fullScreenAskedKey)).toBe(false);
  });

  it('is not asked when the flag cannot be read, and never fails', async () => {
    const preferences = new MemoryPreferences();
    preferences.failing = true;
    const native = new FakeNativeCallAlerts();
    native.fullScreenAllowed = false;
    await expect(asking(native, preferences).askFullScreen()).resolves.toBeUndefined();
    expect(native.fullScreenRequests).toBe(0);
  });
});

describe('show and hide', () => {
  it('raise the alert with its parameters and withdraw and end it', async () => {
    const native = new FakeNativeCallAlerts();
    await CallkitIncomingCallAlert.show('call-1', native);
    expect(native.shown[0]).toMatchObject({
      call: 'call-1',
      callerName: 'Talvik',
      handle: 'Incoming call',
      durationMs: 45_000,
      acceptText: 'Answer',
      declineText: 'Decline',
    });
    await CallkitIncomingCallAlert.hide('call-1', native);
    expect(native.hidden).toEqual(['call-1']);
    expect(native.calls.size).toBe(0);
  });

  it("withdraw one call's alert from the app, leaving the others, and never fail", async () => {
    const { alert, native } = setUp();
    await CallkitIncomingCallAlert.show('call-1', native);
    await CallkitIncomingCallAlert.show('call-2', native);
    await alert.hide('call-2');
    expect(native.hidden).toEqual(['call-2']);
    expect([...native.calls.keys()]).toEqual(['call-1']);
    native.failing = true;
    await expect(alert.hide('call-1')).resolves.toBeUndefined();
  });
});
