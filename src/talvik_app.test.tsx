import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { deferred } from '@core/testing/deferred';
import { FakeTimers } from '@core/testing/fake_timers';
import { FakeCallNetwork } from '@features/calls/testing/fake_call_media';
import { FakeIncomingCallAlert } from '@features/calls/testing/fake_incoming_call_alert';
import { FakeRealtimeChannel } from '@features/realtime/testing/fake_realtime_channel';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { ann, conversationId, me, signedInApp } from './testing/signed_in_app';
import { AppTheme } from '@ui/app_theme';
import { ok, type FakeAnswer } from '@shell/testing/fake_api';
import { CallingPeer } from '@shell/testing/calling_peer';
import { TalvikApp } from './talvik_app';

describe('the shell', () => {
  it('closing a chat refreshes the list after its pending mark-read has finished', async () => {
    const { api, graph } = await signedInApp();
    const receipt = deferred<FakeAnswer>();
    api.on('POST', `/messenger/conversations/${conversationId}/receipt`, () => receipt.promise);
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    await waitFor(() =>
      expect(api.count('POST', `/messenger/conversations/${conversationId}/receipt`)).toBe(1),
    );
    const loadsBefore = api.count('GET', '/messenger/conversations');

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByTestId('chat-page')).toBeNull();
    await act(async () => undefined);
    expect(api.count('GET', '/messenger/conversations')).toBe(loadsBefore);
    expect(graph.shell.conversationsController.seenMark(conversationId)).toBe(0);

    await act(async () => receipt.resolve(ok({})));
    await waitFor(() => expect(api.count('GET', '/messenger/conversations')).toBe(loadsBefore + 1));
    expect(graph.shell.conversationsController.seenMark(conversationId)).toBe(3);
  });

  it('a sign-out with pages above the list leaves only the sign-in screen and no draft', async () => {
    const { api, graph, drafts } = await signedInApp();
    api.on('POST', '/auth/logout', () => ok({}));
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    drafts.write(me, conversationId, 'half a thought');
    // Signed out while a chat is open, as a refused refresh or another screen's sign-out does.
    await act(() => graph.shell.sessionController.signOut());
    expect(await screen.findByLabelText('Sign in')).toBeTruthy();
    expect(screen.queryByTestId('chat-page')).toBeNull();
    expect(screen.queryByTestId('conversation-list')).toBeNull();
    expect(drafts.read(me, conversationId)).toBe('');
  });

  it('a deletion that succeeds returns to the sign-in screen with nothing above it', async () => {
    const { api } = await signedInApp();
    api
      .on('GET', '/contacts/profile', () => ok({ nick: 'ann', find_by_email: false }))
      .on('DELETE', '/me', () => ok({}))
      .on('POST', '/auth/logout', () => ok({}));
    await fireEvent.press(await screen.findByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Profile'));
    await fireEvent.press(await screen.findByLabelText('Delete account'));
    await fireEvent.changeText(screen.getByLabelText('Password'), 'correct horse');
    await fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByLabelText('Sign in')).toBeTruthy();
    expect(api.count('DELETE', '/me')).toBe(1);
    expect(screen.queryByTestId('profile-page')).toBeNull();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  it('an accepted code from the invites page closes it and reloads the list', async () => {
    const { api } = await signedInApp();
    api
      .on('GET', '/messenger/invites', () => ok([]))
      .on('GET', '/messenger/invites/incoming', () => ok([]))
      .on('POST', '/messenger/invites/accept', () => ok({}));
    await fireEvent.press(await screen.findByLabelText('Invite friends'));
    expect(await screen.findByText('No open codes')).toBeTruthy();
    const loadsBefore = api.count('GET', '/messenger/conversations');
    await fireEvent.changeText(screen.getByLabelText('Invite code'), ' K7PQ2M ');
    await fireEvent.press(screen.getByLabelText('Add'));
    await waitFor(() => expect(screen.queryByTestId('invites-page')).toBeNull());
    expect(api.count('POST', '/messenger/invites/accept')).toBe(1);
    await waitFor(() => expect(api.count('GET', '/messenger/conversations')).toBe(loadsBefore + 1));
  });

  it('the profile from the menu saves the nick', async () => {
    const { api } = await signedInApp();
    api
      .on('GET', '/contacts/profile', () => ok({ nick: 'ann', find_by_email: false }))
      .on('PUT', '/contacts/profile', () => ok({ nick: 'ann_aalto', find_by_email: false }));
    await fireEvent.press(await screen.findByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Profile'));
    const nick = await screen.findByLabelText('Nick');
    await waitFor(() => expect(nick.props.value).toBe('ann'));
    await fireEvent.changeText(nick, 'Ann_Aalto');
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByLabelText('Nick').props.value).toBe('ann_aalto');
  });

  it("a chat's notice goes after four seconds on the app's own timers", async () => {
    const timers = new FakeTimers();
    await signedInApp({}, { platform: { timers } });
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    await fireEvent.changeText(await screen.findByLabelText('Message'), 'x'.repeat(40_000));
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('This message is too long')).toBeTruthy();
    await act(() => timers.advance(3999));
    expect(screen.getByText('This message is too long')).toBeTruthy();
    await act(() => timers.advance(1));
    expect(screen.queryByText('This message is too long')).toBeNull();
  });

  it('a return to the foreground checks for a newer build again', async () => {
    const releaseUrl = 'https://talvik.test/static/talvik/app/version.json';
    const { api, kit } = await signedInApp({ releaseUrl });
    const release = '/static/talvik/app/version.json';
    expect(await screen.findByTestId('conversation-list')).toBeTruthy();
    await act(async () => undefined);
    expect(api.count('GET', release)).toBe(1);
    expect(screen.queryByText('New version available (1.5.0)')).toBeNull();

    api.on('GET', release, () => ({
      status: 200,
      body: { build: 18, version: '1.5.0', url: 'https://talvik.test/talvik.apk' },
    }));
    await act(async () => {
      kit.lifecycle.change('background');
      kit.lifecycle.change('active');
    });
    expect(await screen.findByText('New version available (1.5.0)')).toBeTruthy();
    expect(api.count('GET', release)).toBe(2);
    await fireEvent.press(screen.getByLabelText('Update'));
    expect(kit.links.opened).toEqual(['https://talvik.test/talvik.apk']);
  });

  it('switches the theme from the menu, stores it and keeps the open pages', async () => {
    const { api, kit, graph } = await signedInApp();
    const dark = AppTheme.dark().colors.background;
    const list = await screen.findByTestId('conversation-list');
    await fireEvent.press(screen.getByLabelText('More options'));
    await fireEvent.press(screen.getByLabelText('Switch theme'));
    await waitFor(() => expect(list).toHaveStyle({ backgroundColor: dark }));
    expect(await kit.preferences.getText('appearance.theme')).toBe('dark');

    // A switch while a chat is open repaints it and the list below it, and rebuilds neither.
    await fireEvent.press(screen.getByText('Ann Aalto'));
    const chat = await screen.findByTestId('chat-page');
    const histories = api.count('GET', `/messenger/conversations/${conversationId}/messages`);
    await act(() => graph.shell.appearance.toggle());
    const light = AppTheme.light().colors.background;
    await waitFor(() => expect(chat).toHaveStyle({ backgroundColor: light }));
    expect(screen.getByTestId('chat-page')).toBe(chat);
    // The list stays mounted below, hidden from screen readers while the chat covers it.
    expect(screen.getByTestId('conversation-list', { includeHiddenElements: true })).toBe(list);
    expect(api.count('GET', `/messenger/conversations/${conversationId}/messages`)).toBe(histories);
  });

  it('a root mounted again over the same graph keeps the realtime link following the app', async () => {
    const channel = new FakeRealtimeChannel();
    const { kit, graph, drafts } = await signedInApp(
      {},
      { platform: { realtimeChannel: () => channel } },
    );
    await waitFor(() => expect(channel.links.length).toBe(1));
    // As when Android makes the activity again in a living process: the graph stays built.
    await screen.unmount();
    await render(<TalvikApp graph={graph} drafts={drafts} />);
    expect(await screen.findByTestId('conversation-list')).toBeTruthy();
    await act(async () => kit.lifecycle.change('background'));
    expect(channel.lastLink.closedByPhone).toBe(true);
    await act(async () => kit.lifecycle.change('active'));
    await waitFor(() => expect(channel.links.length).toBe(2));
  });

  it('fills a chat composer with the draft stored before the restart', async () => {
    const stored = new Map([[conversationId, 'written before the restart']]);
    const drafts = new ChatDrafts({ drafts: async () => stored, write: async () => undefined });
    await signedInApp({}, { drafts });
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('written before the restart');
  });

  it('restores the stored drafts when the user signs in again', async () => {
    const stored = new Map<string, string>();
    const drafts = new ChatDrafts({ drafts: async () => stored, write: async () => undefined });
    const { api, graph } = await signedInApp({}, { drafts });
    api.on('POST', '/auth/logout', () => ok({}));
    api.on('POST', '/auth/token', () =>
      ok({ access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 3600 }),
    );
    expect(await screen.findByTestId('conversation-list')).toBeTruthy();
    await act(() => graph.shell.sessionController.signOut());
    stored.set(conversationId, 'kept in the store');
    await act(() => graph.session.loginController.submit('me@example.org', 'secret pw'));
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('kept in the store');
  });

  it('stops following the session once torn down', async () => {
    const { api, graph, drafts } = await signedInApp();
    api.on('POST', '/auth/logout', () => ok({}));
    expect(await screen.findByTestId('conversation-list')).toBeTruthy();
    await screen.unmount();
    drafts.write(me, conversationId, 'kept');
    await graph.shell.sessionController.signOut();
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(drafts.read(me, conversationId)).toBe('kept');
  });
});

describe('the shell and calls', () => {
  const annKey = 'k-ann';

  /** A signed-in phone with a published chat key, the realtime link up and Ann able to call. */
  async function callingApp() {
    const timers = new FakeTimers();
    const started = Date.parse('2026-12-01T12:00:00Z');
    const channel = new FakeRealtimeChannel();
    const peer = await CallingPeer.make({
      account: ann,
      keyId: annKey,
      conversation: conversationId,
    });
    const alert = new FakeIncomingCallAlert();
    const app = await signedInApp(
      {},
      {
        peer,
        routes: (api) =>
          api
            .on('GET', '/messenger/key', () => ok({ key: null }))
            .on('PUT', '/messenger/key', () => ok({ key: { uuid: 'k-me', public_key: 'cHVi' } })),
        platform: {
          timers,
          clock: { now: () => new Date(started + timers.now) },
          realtimeChannel: () => channel,
          callPlatform: () => ({ media: new FakeCallNetwork().factory('me'), alert }),
        },
      },
    );
    await waitFor(() => expect(app.parts.identity.state).toBe('ready'));
    await waitFor(() => expect(channel.links.length).toBeGreaterThan(0));
    return {
      ...app,
      timers,
      /** Ann's phone offers `call`, as the relay delivers it on the link. */
      async ring(call: string, video = false) {
        const mine = app.parts.identity.key;
        if (mine === undefined) throw new Error('no chat key');
        const frame = await peer.offer({ call, video, recipient: mine });
        await act(async () => channel.lastLink.send(frame));
      },
    };
  }

  const callPages = () => screen.queryAllByTestId('call-page', { includeHiddenElements: true });

  async function openChat() {
    await fireEvent.press(await screen.findByText('Ann Aalto'));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
  }

  it('an incoming call while a chat is open brings up one call page above the chat', async () => {
    const { graph, ring } = await callingApp();
    await openChat();
    await ring('call-1', true);
    expect(await screen.findByText('Incoming video call')).toBeTruthy();
    expect(screen.getByTestId('call-page')).toBeTruthy();
    // The chat stays below, hidden from screen readers while the call covers it.
    expect(screen.queryByTestId('chat-page')).toBeNull();
    expect(screen.getByTestId('chat-page', { includeHiddenElements: true })).toBeTruthy();

    // More snapshots of the same ringing call, and its offer again, bring up no second page.
    await act(() => graph.shell.calls.setSpeaker(false));
    await act(() => graph.shell.calls.setMuted(true));
    await ring('call-1', true);
    await act(async () => undefined);
    expect(graph.shell.calls.snapshot.phase).toBe('incoming');
    expect(callPages()).toHaveLength(1);
  });

  it.each([
    ['ringing', false, 'Accept'],
    ['under way', true, 'End'],
  ])('a root mounted again over a call %s shows its call page', async (_case, answered, button) => {
    const { api, graph, drafts, ring } = await callingApp();
    api
      .on('POST', '/messenger/calls/ice', () =>
        ok({
          ice_servers: [{ urls: ['stun:stun.test:3478'] }],
          expires_at: '2100-01-01T00:00:00Z',
        }),
      )
      .on('POST', `/messenger/conversations/${conversationId}/signal`, () => ok({}));
    await ring('call-1');
    expect(await screen.findByText('Incoming call')).toBeTruthy();
    if (answered) await act(() => graph.shell.calls.accept());
    expect(graph.shell.calls.snapshot.phase).toBe(answered ? 'connecting' : 'incoming');
    // As when Android makes the activity again in a living process: the graph stays built.
    await screen.unmount();
    await render(<TalvikApp graph={graph} drafts={drafts} />);
    expect(await screen.findByLabelText(button)).toBeTruthy();
    expect(callPages()).toHaveLength(1);
  });

  it('a sign-out during a call declines it first, while the session is still valid', async () => {
    const { api, graph, ring } = await callingApp();
    const signal = `POST /messenger/conversations/${conversationId}/signal`;
    api.on('POST', `/messenger/conversations/${conversationId}/signal`, () => ok({}));
    api.on('POST', '/auth/logout', () => ok({}));
    await ring('call-1');
    expect(await screen.findByText('Incoming call')).toBeTruthy();
    const sent = api.count('POST', `/messenger/conversations/${conversationId}/signal`);

    await act(() => graph.shell.sessionController.signOut());
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(graph.shell.calls.snapshot).toMatchObject({ phase: 'ended', end: 'hangup' });
    expect(api.count('POST', `/messenger/conversations/${conversationId}/signal`)).toBe(sent + 1);
    expect(api.seen.lastIndexOf(signal)).toBeLessThan(api.seen.indexOf('POST /auth/logout'));
  });

  it('the back press during an incoming call leaves the call page up', async () => {
    const { ring } = await callingApp();
    await ring('call-1');
    expect(await screen.findByText('Incoming call')).toBeTruthy();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByTestId('call-page')).toBeTruthy();
    expect(screen.getByLabelText('Accept')).toBeTruthy();
  });

  it('a declined call closes its page after the end is shown; the next call opens a new one', async () => {
    const { graph, timers, ring } = await callingApp();
    await openChat();
    await ring('call-1');
    await fireEvent.press(await screen.findByLabelText('Decline'));
    expect(await screen.findByText('Call ended')).toBeTruthy();
    await act(() => timers.advance(1999));
    expect(screen.getByTestId('call-page')).toBeTruthy();
    await act(() => timers.advance(1));
    await waitFor(() => expect(callPages()).toHaveLength(0));
    expect(graph.shell.calls.snapshot.phase).toBe('idle');
    expect(screen.getByTestId('chat-page')).toBeTruthy();

    await ring('call-2', true);
    expect(await screen.findByText('Incoming video call')).toBeTruthy();
    expect(callPages()).toHaveLength(1);
  });

  it('a call refused before it starts says why for four seconds', async () => {
    const { timers } = await signedInAppWithTimers();
    await openChat();
    await fireEvent.press(screen.getByLabelText('Video call'));
    expect(await screen.findByText('This phone is not ready to call yet')).toBeTruthy();
    expect(callPages()).toHaveLength(0);
    await act(() => timers.advance(3999));
    expect(screen.getByText('This phone is not ready to call yet')).toBeTruthy();
    await act(() => timers.advance(1));
    expect(screen.queryByText('This phone is not ready to call yet')).toBeNull();
  });

  /** A signed-in phone without a published chat key, on timers the test moves. */
  async function signedInAppWithTimers() {
    const timers = new FakeTimers();
    return { ...(await signedInApp({}, { platform: { timers } })), timers };
  }
});
