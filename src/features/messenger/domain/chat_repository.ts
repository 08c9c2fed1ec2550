import type { Contact } from './contact';
import type { Conversation } from './conversation';
import type { Envelope } from './envelope';
import type { MessagePage } from './message_page';
import type { OutgoingMessage } from './outgoing_message';

/** The server's conversations, messages and contacts; every operation raises `Failure`. */
export interface ChatRepository {
  /** This account's conversations in the server's order; unreadable ones are left out. */
  conversations(): Promise<readonly Conversation[]>;
  /** Opens, or creates, the conversation with a peer account. */
  open(peer: string): Promise<Conversation>;
  /** One conversation as it stands now. */
  conversation(conversation: string): Promise<Conversation>;
  /** A page of history: the newest, or the one before or after a seq. */
  history(
    conversation: string,
    bounds?: Readonly<{ after?: number; before?: number }>,
  ): Promise<MessagePage>;
  /** Posts a sealed message; gives it back as the server stored it. */
  send(conversation: string, message: OutgoingMessage): Promise<Envelope>;
  /** Reports how far this account has received and read. */
  receipt(
    conversation: string,
    marks: Readonly<{ delivered: number; read: number }>,
  ): Promise<void>;
  /** Tells the peer that this account is typing. */
  typing(conversation: string): Promise<void>;
  /** Deletes messages by uuid, for this account or for everyone. */
  deleteMessages(
    conversation: string,
    deletion: Readonly<{ messages: readonly string[]; everyone: boolean }>,
  ): Promise<void>;
  /** Deletes a conversation, for this account or for everyone. */
  deleteConversation(conversation: string, everyone: boolean): Promise<void>;
  /** The people this account may start a chat with. */
  contacts(): Promise<readonly Contact[]>;
}
