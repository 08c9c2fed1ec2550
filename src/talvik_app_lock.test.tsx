/*
 * These tests render the real TalvikApp on a memory platform and check what the lock page covers,
 * when it comes back and what may pass over it. lockedApp builds a signed-in app whose fake
 * timers, prompt and lifecycle the test then drives, and away moves that lifecycle and those
 * timers together. Assertions come in pairs: a plain query tells what the user can reach, and the
 * same query with hidden elements tells what is still mounted beneath the lock. The prompt's
 * outcome has to be set before the step that triggers the prompt.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { FakeAppLifecycle } from '@core/testing/fake_app_lifecycle';
import { FakeTimers } from '@core/testing/fake_timers';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { Tokens } from '@features/auth/domain/tokens';
import { FakeCallNetwork } from '@features/calls/testing/fake_call_media';
import { FakeIncomingCallAlert } from '@features/calls/testing/fake_incoming_call_alert';
import { FakeDeviceAuthenticator } from '@features/lock/testing/fake_device_authenticator';
import { FakeRealtimeChannel } from '@features/realtime/testing/fake_realtime_channel';
import { CallingPeer } from '@shell/testing/calling_peer';
import { FakeApi, ok } from '@shell/testing/fake_api';
import { composeCore } from './main';
import { TalvikApp } from './talvik_app';
import { memoryPlatform } from './testing/memory_platform';

const conversationId = '6f1c2a4e-8b3d-4c5e-9f70-112233445566';
const me = '11111111-1111-4111-8111-111111111111';
const ann = '22222222-2222-4222-8222-222222222222';

/**
 * A signed-in phone with the app lock on (unless `lockOn` is false) whose first prompt the user
 * cancels; the server knows one conversation with Ann, who can call this phone.
 */
async function lockedApp(lockOn = true) {
  const timers = new FakeTimers();
  const started = Date.parse('2026-12-01T12:00:00Z');
  const channel = new FakeRealtimeChannel();
  // Made before the conversation, because the key served as Ann's there is this peer's own, and
  // the later offers come from the same peer.
  const peer = await CallingPeer.make({
    account: ann,
    keyId: 'k-ann',
    conversation: conversationId,
  });
  const conversation = {
    uuid: conversationId,
    peer: { uuid: ann, name: 'Ann Aalto', avatar: '', key: peer.keyJson },
    last_seq: 0,
    unread: 0,
    can_write: true,
    updated_at: '2026-11-30T10:00:00Z',
  };
  // The server starts with no key for this account and accepts the one put to it, which lets the
  // identity become ready below.
  const api = new FakeApi()
    .on('GET', '/messenger/conversations', () => ok([conversation]))
    .on('GET', `/messenger/conversations/${conversationId}`, () => ok(conversation))
    .on('GET', `/messenger/conversations/${conversationId}/messages`, () =>
      ok({ messages: [], keys: {}, has_more: false }),
    )
    .on('GET', '/me', () => ok({ uuid: me }))
    .on('GET', '/messenger/key', () => ok({ key: null }))
    .on('PUT', '/messenger/key', () => ok({ key: { uuid: 'k-me', public_key: 'cHVi' } }))
    .on('POST', `/messenger/conversations/${conversationId}/signal`, () => ok({}));
  const preferences = new MemoryPreferences();
  preferences.values.set('settings.appLock', lockOn);
  // The 59_999 and 60_000 ms absences in the tests lie on the two sides of this minute.
  preferences.values.set('settings.lockAfter', 'oneMinute');
  const authenticator = new FakeDeviceAuthenticator();
  // Set before the render, since the lock page asks by itself as soon as it shows.
  authenticator.outcome = 'cancelled';
  // The clock is computed from the fake timers, so advancing them by 60_000 also moves the date
  // from 12:00:00 to 12:01:00. Timeouts and time comparisons therefore agree.
  const kit = memoryPlatform(
    {
      timers,
      clock: { now: () => new Date(started + timers.now) },
      openPreferences: () => preferences,
      realtimeChannel: () => channel,
      callPlatform: () => ({
        media: new FakeCallNetwork().factory('me'),
        alert: new FakeIncomingCallAlert(),
      }),
      deviceAuthenticator: () => authenticator,
    },
    api.answer,
  );
  // Stored before the core is composed, so the start-up can already find a session. The expiry
  // lies a month after the fake clock's start.
  await new SecureTokenStore(kit.secureStore).write(
    Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
  );
  const { graph, parts } = await composeCore(kit.platform);
  await render(<TalvikApp graph={graph} />);
  // ring needs the chat key, so no test starts before the identity is ready.
  await waitFor(() => expect(parts.identity.state).toBe('ready'));
  return {
    graph,
    parts,
    timers,
    authenticator,
    lifecycle: kit.lifecycle,
    /** Ann's phone offers `call`, as the relay delivers it on the link. */
    async ring(call: string) {
      // Read at the time of the call, not when the app is set up, so the offer is addressed to the
      // key the phone holds now.
      const mine = parts.identity.key;
      if (mine === undefined) throw new Error('no chat key');
      const frame = await peer.offer({ call, video: false, recipient: mine });
      await act(async () => channel.lastLink.send(frame));
    },
  };
}

/** The app in the background for `ms`, then in front again. */
async function away(lifecycle: FakeAppLifecycle, timers: FakeTimers, ms: number) {
  // The time must pass between the two changes: advanced before the first or after the second, it
  // would not count as time away.
  await act(async () => lifecycle.change('background'));
  await act(() => timers.advance(ms));
  await act(async () => lifecycle.change('active'));
}

/**
 * Without this option the queries here skip elements hidden from accessibility, which is how the
 * app under the lock is told from the app in use.
 */
const hidden = { includeHiddenElements: true } as const;

describe('the app lock', () => {
  it('hides the whole app behind the lock page until the device unlocks it', async () => {
    const { authenticator } = await lockedApp();
    expect(await screen.findByText('Talvik is locked')).toBeTruthy();
    // The page asked once by itself; the user cancelled.
    await waitFor(() => expect(authenticator.asked).toEqual(['authenticate']));
    // Found with hidden elements included and missed without them: the list is mounted and loaded,
    // but covered.
    expect(await screen.findByText('Ann Aalto', hidden)).toBeTruthy();
    expect(screen.queryByText('Ann Aalto')).toBeNull();
    expect(screen.queryByLabelText('More options')).toBeNull();
    // A tap under the lock reaches nothing.
    await fireEvent.press(screen.getByText('Ann Aalto', hidden));
    // Hidden elements are included so that null means the chat never opened, not that it opened
    // under the lock.
    expect(screen.queryByTestId('chat-page', hidden)).toBeNull();

    authenticator.outcome = 'failed';
    await fireEvent.press(screen.getByLabelText('Unlock'));
    expect(await screen.findByText('Could not unlock')).toBeTruthy();
    expect(screen.queryByText('Ann Aalto')).toBeNull();

    authenticator.outcome = 'unlocked';
    await fireEvent.press(screen.getByLabelText('Unlock'));
    expect(await screen.findByText('Ann Aalto')).toBeTruthy();
    expect(screen.queryByTestId('lock-page')).toBeNull();
    // The page's own prompt, the failed press and the successful press make three.
    expect(authenticator.asked).toHaveLength(3);
  });

  it('shows the app at once when the lock is off', async () => {
    const { authenticator } = await lockedApp(false);
    expect(await screen.findByText('Ann Aalto')).toBeTruthy();
    expect(screen.queryByTestId('lock-page')).toBeNull();
    expect(authenticator.asked).toEqual([]);
  });

  it('covers an open chat again after the chosen time away, and asks once by itself', async () => {
    const { graph, authenticator, lifecycle, timers } = await lockedApp();
    authenticator.outcome = 'unlocked';
    await fireEvent.press(await screen.findByLabelText('Unlock'));
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();

    // One millisecond short of the minute leaves the chat open; exactly 60_000 locks, so the limit
    // itself counts as long enough.
    await away(lifecycle, timers, 59_999);
    expect(screen.getByTestId('chat-page')).toBeTruthy();
    // Changed before the second absence, or the page's own prompt would unlock at once and the
    // lock page would not stay to be checked.
    authenticator.outcome = 'cancelled';
    await away(lifecycle, timers, 60_000);
    expect(await screen.findByText('Talvik is locked')).toBeTruthy();
    expect(screen.queryByTestId('chat-page')).toBeNull();
    // The chat stays mounted under the lock, so unlocking can return to it.
    expect(screen.getByTestId('chat-page', hidden)).toBeTruthy();
    // One cancelled prompt at the start, one pressed unlock, and one asked by the page after the
    // second absence.
    await waitFor(() => expect(authenticator.asked).toHaveLength(3));
    // The chat under the lock hears the app as not in front: it marks nothing read.
    const heard: string[] = [];
    // Listening hands over the current state at once. The phone's last change was to active, yet
    // the chat is told inactive because the lock is on.
    graph.chat.lifecycle.listen((state) => heard.push(state));
    expect(heard).toEqual(['inactive']);
  });

  it('lets an incoming call show over the lock with only the caller, then covers again', async () => {
    const { ring, timers, authenticator } = await lockedApp();
    expect(await screen.findByText('Talvik is locked')).toBeTruthy();
    // The first prompt has to be counted before the call, so that the final count of one proves no
    // second prompt followed.
    await waitFor(() => expect(authenticator.asked).toHaveLength(1));

    await ring('call-1');
    expect(await screen.findByText('Incoming call')).toBeTruthy();
    expect(screen.getByTestId('call-page')).toBeTruthy();
    // With the call page on top, TalvikApp passes passThrough to the LockGate, and the lock page
    // gives way.
    expect(screen.queryByTestId('lock-page')).toBeNull();
    // The caller and the call's buttons; nothing else of the app is there to reach.
    expect(screen.getByText('Ann Aalto')).toBeTruthy();
    expect(screen.getAllByText('Ann Aalto')).toHaveLength(1);
    expect(screen.getByLabelText('Accept')).toBeTruthy();
    expect(screen.queryByTestId('conversation-list')).toBeNull();
    expect(screen.queryByLabelText('More options')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Decline'));
    expect(await screen.findByText('Call ended')).toBeTruthy();
    // The ended call's page closes within these two seconds. The top page is then no longer the
    // call, so the gate covers the app again.
    await act(() => timers.advance(2000));
    expect(await screen.findByText('Talvik is locked')).toBeTruthy();
    // Hidden elements are included: the call page is gone, not merely covered.
    expect(screen.queryByTestId('call-page', hidden)).toBeNull();
    expect(screen.queryByText('Ann Aalto')).toBeNull();
    // The page does not ask again by itself for the same lock.
    expect(authenticator.asked).toHaveLength(1);
  });
});
