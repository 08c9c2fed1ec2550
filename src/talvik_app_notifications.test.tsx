/*
 * These tests drive the app through a recording presenter and a fake permission, then check the
 * pages, the permission requests and the notifications that result. notifyingApp serves the
 * permission, tap, reply and settings cases, while the missed-call test builds its own app because
 * it also needs fake timers, a realtime channel and a calling peer. Calling presenter.act stands
 * for the user acting on a notification, and the presenter's lists and counters show what the app
 * did in return. Pending jobs are flushed before checks on things that should be absent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import type { NotificationPermissionStatus } from '@features/notifications/domain/notification_permission';
import { permissionAskedKey } from '@features/notifications/presentation/permission_ask';
import { FakeNotificationPermission } from '@features/notifications/testing/fake_notification_permission';
import { RecordingNotificationPresenter } from '@features/notifications/testing/recording_notification_presenter';
import type { CallSnapshot } from '@features/calls/domain/call_snapshot';
import { FakeCallNetwork } from '@features/calls/testing/fake_call_media';
import { FakeIncomingCallAlert } from '@features/calls/testing/fake_incoming_call_alert';
import { FakeRealtimeChannel } from '@features/realtime/testing/fake_realtime_channel';
import { CallingPeer } from '@shell/testing/calling_peer';
import { ok } from '@shell/testing/fake_api';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { ann, conversationId, signedInApp } from './testing/signed_in_app';

/**
 * The defaults are the combination that brings up the permission dialog: nothing decided yet, and
 * asking at sign-in switched on.
 */
async function notifyingApp(
  status: NotificationPermissionStatus = 'undecided',
  askAtSignIn = true,
) {
  const presenter = new RecordingNotificationPresenter();
  const permission = new FakeNotificationPermission(status);
  const preferences = new MemoryPreferences();
  const app = await signedInApp(
    {},
    {
      platform: {
        // The same object is returned to the test, which reads from it whether the question was
        // remembered.
        openPreferences: () => preferences,
        notifications: () => ({
          presenter,
          permission,
          notifiesInBackground: true,
          // Looks at the fake at each call, so a permission granted during a test is seen without
          // building the app again.
          granted: () => permission.current === 'granted',
          askAtSignIn,
          systemSettings: true,
          channelSettings: true,
        }),
      },
    },
  );
  // Lets the work started by signing in settle, so that tests begin with the dialog either up or
  // not coming.
  await act(() => flushJobs());
  return { ...app, presenter, permission, preferences };
}

describe('the shell and the notifications', () => {
  it('asks once after signing in, explained; "Allow" asks the system', async () => {
    const { permission, preferences } = await notifyingApp();
    expect(
      await screen.findByText(/Talvik can tell you about new messages and calls/),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Allow'));
    await act(() => flushJobs());
    expect(permission.requests).toBe(1);
    // The remembered answer is stored beside the system request, under the key the permission code
    // itself exports.
    expect(preferences.values.get(permissionAskedKey)).toBe(true);
    expect(screen.queryByTestId('notification-permission-dialog')).toBeNull();
  });

  // Each row takes away one of the two conditions and keeps the other: granted with asking on,
  // then undecided with asking off.
  it.each<[NotificationPermissionStatus, boolean]>([
    ['granted', true],
    ['undecided', false],
  ])('does not ask where the permission is %s, or asking at sign-in is %s', async (status, ask) => {
    await notifyingApp(status, ask);
    await screen.findByTestId('conversation-list');
    // Checked without this flush, the missing dialog could just mean that it had not come up yet.
    await act(() => flushJobs());
    expect(screen.queryByTestId('notification-permission-dialog')).toBeNull();
  });

  it('a tap on a notification opens its chat, which takes the notification away', async () => {
    const { presenter } = await notifyingApp('granted');
    // The list is awaited first, so the app is up and knows the conversation before the tap
    // arrives.
    await screen.findByText('Ann Aalto');
    presenter.act({ kind: 'open', conversation: conversationId });
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    // Awaited separately, because the removal may follow the chat page's appearance rather than
    // come with it.
    await waitFor(() => expect(presenter.removed).toContain(conversationId));
  });

  it('a reply that cannot be sent from the notification opens its chat, to finish there', async () => {
    // Ann has published no key: nothing can be sealed to her, so the text waits as the draft.
    const { presenter } = await notifyingApp('granted');
    await screen.findByText('Ann Aalto');
    presenter.act({ kind: 'reply', conversation: conversationId, text: 'On my way' });
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
  });

  it('Settings shows the Notifications group with the channel link', async () => {
    const { presenter } = await notifyingApp('denied');
    await screen.findByTestId('conversation-list');
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Settings'));
    await screen.findByTestId('settings-notifications');
    expect(await screen.findByText(/Notifications are blocked/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Sound and vibration'));
    await act(() => flushJobs());
    // The count is kept by the presenter: the link leads out to the system's channel settings, so
    // no page of the app shows the result.
    expect(presenter.channelSettingsOpened).toBe(1);
  });
});

describe('the shell and missed calls', () => {
  it('a call missed in the background notifies, and "Call back" calls Ann again', async () => {
    const timers = new FakeTimers();
    const channel = new FakeRealtimeChannel();
    const peer = await CallingPeer.make({
      account: ann,
      keyId: 'k-ann',
      conversation: conversationId,
    });
    const presenter = new RecordingNotificationPresenter();
    const permission = new FakeNotificationPermission('granted');
    const app = await signedInApp(
      {},
      {
        peer,
        // Routes added to those of the signed-in app: a key exchange, so the identity can become
        // ready, and an empty list of ICE servers for the call back.
        routes: (api) =>
          api
            .on('GET', '/messenger/key', () => ok({ key: null }))
            .on('PUT', '/messenger/key', () => ok({ key: { uuid: 'k-me', public_key: 'cHVi' } }))
            .on('GET', '/messenger/calls/ice', () => ok({ ice_servers: [] })),
        platform: {
          timers,
          clock: { now: () => new Date(Date.parse('2026-12-01T12:00:00Z') + timers.now) },
          realtimeChannel: () => channel,
          callPlatform: () => ({
            media: new FakeCallNetwork().factory('me'),
            alert: new FakeIncomingCallAlert(),
          }),
          // Permission is already granted and asking at sign-in is off, so no dialog stands in the
          // way of the call.
          notifications: () => ({
            presenter,
            permission,
            // As in a browser tab: the link stays in the background, so the ring arrives there.
            notifiesInBackground: true,
            granted: () => true,
            askAtSignIn: false,
            systemSettings: true,
            channelSettings: false,
          }),
        },
      },
    );
    await waitFor(() => expect(app.parts.identity.state).toBe('ready'));
    // The offer below goes out on channel.lastLink, which exists only once the app has connected.
    await waitFor(() => expect(channel.links.length).toBeGreaterThan(0));
    await screen.findByText('Ann Aalto');
    // Sent to the background before the offer arrives, so the whole ring passes while the app is
    // out of sight.
    await act(async () => app.kit.lifecycle.change('background'));
    const mine = app.parts.identity.key;
    if (mine === undefined) throw new Error('no chat key');
    const frame = await peer.offer({ call: 'call-1', video: true, recipient: mine });
    await act(async () => {
      channel.lastLink.send(frame);
      await flushJobs();
    });
    // The ring must have begun before the timers move; otherwise the 45 seconds would pass with no
    // call to miss.
    await waitFor(() => expect(app.graph.shell.calls.snapshot.phase).toBe('incoming'));
    // Nobody answers, and by the end of these 45 seconds the call counts as missed.
    await act(() => timers.advance(45_000));
    await waitFor(() => expect(presenter.missed).toHaveLength(1));
    // The video flag comes from the offer, while the caller's name is the one the conversation
    // list shows.
    expect(presenter.missed[0]).toMatchObject({
      conversation: conversationId,
      video: true,
      caller: { uuid: ann, name: 'Ann Aalto' },
    });

    await act(async () => app.kit.lifecycle.change('active'));
    // Gives the missed call time to clear away before a new one is placed.
    await act(() => timers.advance(3000));
    const placed: CallSnapshot[] = [];
    // Recording starts before the action, because the placed call soon ends and a later look at
    // the snapshot could miss its outgoing phase.
    app.graph.shell.calls.snapshots.listen((call) => placed.push(call));
    await act(async () => {
      // The missed call had video and this action asks for none, so the check below shows that the
      // action decides, not the earlier call.
      presenter.act({ kind: 'callBack', conversation: conversationId, video: false });
      await flushJobs();
    });
    // The call is placed in Ann's chat (the fake server has no call routes: it ends there).
    expect(placed[0]).toMatchObject({
      phase: 'outgoing',
      conversation: conversationId,
      video: false,
    });
  });
});
