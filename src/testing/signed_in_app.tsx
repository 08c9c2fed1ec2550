// A signed-in phone over the whole app for the whole-app tests: one conversation, three messages.
import { render } from '@testing-library/react-native';
import type { BuildSettings } from '@core/build_settings';
import { SecureTokenStore } from '@features/auth/data/secure_token_store';
import { Tokens } from '@features/auth/domain/tokens';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { FakeApi, ok } from '@shell/testing/fake_api';
import type { CallingPeer } from '@shell/testing/calling_peer';
import type { Platform } from '../composition/platform';
import { composeCore } from '../main';
import { TalvikApp } from '../talvik_app';
import { memoryPlatform, memorySettings } from './memory_platform';

export const conversationId = '6f1c2a4e-8b3d-4c5e-9f70-112233445566';
export const me = '11111111-1111-4111-8111-111111111111';
export const ann = '22222222-2222-4222-8222-222222222222';

export function conversationJson(peerKey?: Readonly<{ uuid: string; public_key: string }>) {
  return {
    uuid: conversationId,
    peer: { uuid: ann, name: 'Ann Aalto', avatar: '', ...(peerKey ? { key: peerKey } : {}) },
    last_seq: 3,
    unread: 1,
    can_write: true,
    updated_at: '2026-11-30T10:00:00Z',
  };
}

export function envelopeJson(seq: number) {
  return {
    uuid: `aaaaaaaa-aaaa-4aaa-8aaa-00000000000${seq}`,
    seq,
    sender: ann,
    client_id: `client-${seq}`,
    sender_key: 'k-ann',
    peer_key: 'k-me',
    nonce: 'bm9uY2U=',
    ciphertext: 'c2VhbGVk',
    created_at: '2026-11-30T10:00:00Z',
  };
}

/**
 * A signed-in phone whose server knows one conversation with three messages from Ann; `peer`,
 * when given, is Ann's phone with its published key.
 */
export async function signedInApp(
  settings: Partial<BuildSettings> = {},
  more: Readonly<{
    platform?: Partial<Platform>;
    peer?: CallingPeer;
    /** More routes, served from the start-up on. */
    routes?: (api: FakeApi) => void;
    /** The drafts the shell keeps; new ones by default. */
    drafts?: ChatDrafts;
  }> = {},
) {
  const conversation = () => conversationJson(more.peer?.keyJson);
  const api = new FakeApi()
    .on('GET', '/messenger/conversations', () => ok([conversation()]))
    .on('GET', `/messenger/conversations/${conversationId}`, () => ok(conversation()))
    .on('GET', `/messenger/conversations/${conversationId}/messages`, () =>
      ok({ messages: [1, 2, 3].map(envelopeJson), keys: {}, has_more: false }),
    )
    .on('GET', '/me', () => ok({ uuid: me }));
  more.routes?.(api);
  const kit = memoryPlatform(
    {
      settings: { ...memorySettings, ...settings },
      ...more.platform,
    },
    api.answer,
  );
  await new SecureTokenStore(kit.secureStore).write(
    Tokens.issued('acc', 'ref', new Date('2027-01-01T00:00:00Z')),
  );
  const { graph, parts } = await composeCore(kit.platform);
  const drafts = more.drafts ?? new ChatDrafts();
  await render(<TalvikApp graph={graph} drafts={drafts} />);
  return { api, kit, graph, parts, drafts };
}
