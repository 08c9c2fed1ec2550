import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { JsonValue } from '@core/json';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { Tokens } from '@features/auth/domain/tokens';
import { FakeRealtimeChannel } from '@features/realtime/testing/fake_realtime_channel';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { composeApp } from '@app/main';
import { TalvikApp } from '@app/talvik_app';
import { memoryPlatform } from '@app/testing/memory_platform';
import { FakeApi, ok } from './testing/fake_api';

const conversationId = '7a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d';
const me = '11111111-1111-4111-8111-111111111111';
const bob = '33333333-3333-4333-8333-333333333333';

const conversationJson: JsonValue = Object.freeze({
  uuid: conversationId,
  peer: { uuid: bob, name: 'Bob Berg', avatar: '' },
  last_seq: 1,
  unread: 0,
  can_write: true,
  updated_at: '2026-11-30T10:00:00Z',
});

const envelopeJson: JsonValue = Object.freeze({
  uuid: 'bbbbbbbb-bbbb-4bbb-8bbb-000000000001',
  seq: 1,
  sender: bob,
  client_id: 'client-1',
  sender_key: 'k-bob',
  peer_key: 'k-me',
  nonce: 'bm9uY2U=',
  ciphertext: 'c2VhbGVk',
  created_at: '2026-11-30T10:00:00Z',
});

/**
 * A signed-in phone whose server lists the conversations `listed` gives, at each load, with Bob
 * as a contact; the realtime link is the test's.
 */
async function signedInApp(listed: () => readonly JsonValue[]) {
  const channel = new FakeRealtimeChannel();
  const api = new FakeApi()
    .on('GET', '/messenger/conversations', () => ok([...listed()]))
    .on('GET', `/messenger/conversations/${conversationId}`, () => ok(conversationJson))
    .on('GET', `/messenger/conversations/${conversationId}/messages`, () =>
      ok({ messages: listed().length === 0 ? [] : [envelopeJson], keys: {}, has_more: false }),
    )
    .on('GET', '/contacts', () => ok([{ uuid: bob, name: 'Bob Berg', avatar: '' }]))
    .on('POST', '/messenger/conversations', () => ok(conversationJson))
    .on('GET', '/me', () => ok({ uuid: me }));
  const kit = memoryPlatform(
    {
      realtimeChannel: () => channel,
    },
    api.answer,
  );
  await new SecureTokenStore(kit.secureStore).write(
    Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
  );
  const graph = await composeApp(kit.platform);
  await render(<TalvikApp graph={graph} drafts={new ChatDrafts()} />);
  return { api, graph, channel };
}

describe('the chat page', () => {
  it('opens a chat just made from a new chat, which the list then learns of', async () => {
    let conversations: readonly JsonValue[] = [];
    const { api, graph } = await signedInApp(() => conversations);
    expect(await screen.findByText(/No chats yet/)).toBeTruthy();
    const loadsBefore = api.count('GET', '/messenger/conversations');
    // The server makes the conversation when the chat is opened.
    conversations = [conversationJson];

    await fireEvent.press(screen.getByLabelText('New chat'));
    await fireEvent.press(await screen.findByLabelText('Start a chat with Bob Berg'));

    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    expect(screen.queryByText('This chat is no longer in your list.')).toBeNull();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(api.count('POST', '/messenger/conversations')).toBe(1);
    await waitFor(() =>
      expect(
        graph.shell.conversationsController.snapshot.items.map((i) => i.conversation.uuid),
      ).toEqual([conversationId]),
    );
    expect(api.count('GET', '/messenger/conversations')).toBeGreaterThan(loadsBefore);
  });

  it('stays open with its history when the peer deletes the chat for both', async () => {
    let conversations: readonly JsonValue[] = [conversationJson];
    const { graph, channel } = await signedInApp(() => conversations);
    await fireEvent.press(await screen.findByText('Bob Berg'));
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    const bubble = await screen.findByText(/Sent with a key you have not confirmed/);
    await waitFor(() => expect(channel.links.length).toBeGreaterThan(0));

    conversations = [];
    await act(async () =>
      channel.lastLink.send(
        RealtimeFrame.of('messenger.conversation_deleted', { conversation: conversationId }),
      ),
    );
    await waitFor(() => expect(graph.shell.conversationsController.snapshot.items).toEqual([]));

    expect(await screen.findByText('This chat was deleted for both of you.')).toBeTruthy();
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    expect(screen.getByText(/Sent with a key you have not confirmed/)).toBe(bubble);
    expect(screen.queryByText('This chat is no longer in your list.')).toBeNull();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('says why a call could not start above the composer, not over it', async () => {
    await signedInApp(() => [conversationJson]);
    await fireEvent.press(await screen.findByText('Bob Berg'));
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Video call'));
    const history = screen.getByTestId('chat-history-area');
    expect(await within(history).findByText('This phone is not ready to call yet')).toBeTruthy();
    expect(screen.getAllByText('This phone is not ready to call yet')).toHaveLength(1);
    expect(screen.queryByTestId('shell-notice')).toBeNull();
  });
});
