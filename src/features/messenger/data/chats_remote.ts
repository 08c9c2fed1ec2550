import type { ApiClient } from '@core/api/api_client';
import { resourcePath } from '@core/api/resource_path';
import { Failure } from '@core/failure';
import type { JsonValue } from '@core/json';
import type { ChatRepository } from '../domain/chat_repository';
import type { Contact } from '../domain/contact';
import type { Conversation } from '../domain/conversation';
import type { Envelope } from '../domain/envelope';
import { MessagePage } from '../domain/message_page';
import type { OutgoingMessage } from '../domain/outgoing_message';
import { ContactJson } from './contact_json';
import { ConversationJson } from './conversation_json';
import { EnvelopeJson } from './envelope_json';
import { KeyMapJson } from './key_map_json';

/** How many messages one page of history asks for. */
const pageSize = '50';

/**
 * The server's messenger conversations and contact list through the API client. It sends only
 * sealed envelopes and ids; every id goes into the path as one encoded segment.
 */
export class ChatsRemote implements ChatRepository {
  readonly #api: ApiClient;
  readonly #asset: (path: string) => string;

  constructor(api: ApiClient) {
    this.#api = api;
    this.#asset = (path) => api.asset(path);
  }

  async conversations(): Promise<readonly Conversation[]> {
    const response = await this.#api.get('/messenger/conversations');
    return ConversationJson.toConversations(response.list, this.#asset);
  }

  async open(peer: string): Promise<Conversation> {
    const response = await this.#api.post('/messenger/conversations', { peer });
    return this.#conversationOf(response.data);
  }

  async conversation(conversation: string): Promise<Conversation> {
    const response = await this.#api.get(resourcePath`/messenger/conversations/${conversation}`);
    return this.#conversationOf(response.data);
  }

  async history(
    conversation: string,
    bounds: Readonly<{ after?: number; before?: number }> = {},
  ): Promise<MessagePage> {
    const query = new Map<string, string>([['limit', pageSize]]);
    if (bounds.before !== undefined) query.set('before', String(bounds.before));
    if (bounds.after !== undefined) query.set('after', String(bounds.after));
    const response = await this.#api.get(
      resourcePath`/messenger/conversations/${conversation}/messages`,
      query,
    );
    const data = response.object;
    return MessagePage.of({
      envelopes: EnvelopeJson.toEnvelopes(data['messages']),
      keys: KeyMapJson.toMap(data['keys']),
      hasMore: data['has_more'] === true,
    });
  }

  async send(conversation: string, message: OutgoingMessage): Promise<Envelope> {
    const body: Record<string, JsonValue> = {
      client_id: message.clientId,
      sender_key: message.senderKey,
      peer_key: message.peerKey,
      nonce: message.sealed.nonce,
      ciphertext: message.sealed.ciphertext,
    };
    if (message.attachments.length > 0) body['attachments'] = [...message.attachments];
    const response = await this.#api.post(
      resourcePath`/messenger/conversations/${conversation}/messages`,
      body,
    );
    const envelope = EnvelopeJson.toEnvelope(response.object['message']);
    if (envelope === undefined) {
      throw new Failure({ kind: 'server', message: 'Server sent no message' });
    }
    return envelope;
  }

  async receipt(
    conversation: string,
    marks: Readonly<{ delivered: number; read: number }>,
  ): Promise<void> {
    await this.#api.post(resourcePath`/messenger/conversations/${conversation}/receipt`, {
      delivered: marks.delivered,
      read: marks.read,
    });
  }

  async typing(conversation: string): Promise<void> {
    await this.#api.post(resourcePath`/messenger/conversations/${conversation}/typing`);
  }

  async deleteMessages(
    conversation: string,
    deletion: Readonly<{ messages: readonly string[]; everyone: boolean }>,
  ): Promise<void> {
    await this.#api.post(resourcePath`/messenger/conversations/${conversation}/messages/delete`, {
      messages: [...deletion.messages],
      everyone: deletion.everyone,
    });
  }

  async deleteConversation(conversation: string, everyone: boolean): Promise<void> {
    const path = resourcePath`/messenger/conversations/${conversation}`;
    await this.#api.delete(everyone ? `${path}?everyone=true` : path);
  }

  async contacts(): Promise<readonly Contact[]> {
    const response = await this.#api.get('/contacts');
    const contacts: Contact[] = [];
    for (const item of response.list) {
      const contact = ContactJson.toContact(item, this.#asset);
      if (contact) contacts.push(contact);
    }
    return Object.freeze(contacts);
  }

  #conversationOf(data: JsonValue | undefined): Conversation {
    const conversation = ConversationJson.toConversation(data, this.#asset);
    if (conversation === undefined) {
      throw new Failure({ kind: 'server', message: 'Server sent no conversation' });
    }
    return conversation;
  }
}
