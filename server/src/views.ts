import type { App } from './app';
import { notFound } from './http/api_error';
import { avatarPath, publicPerson } from './store/accounts';
import { type ConversationRow, peerOf } from './store/conversations';
import { keyJson } from './store/keys';
import { envelopeJson, iso } from './store/messages';

/** The conversation, or a 404 that does not tell outsiders whether it exists. */
export function memberConversation(app: App, uuid: string, account: string): ConversationRow {
  const row = app.conversations.forMember(uuid, account);
  if (!row) throw notFound('This chat does not exist');
  return row;
}

/** A conversation as `me` sees it: the peer, the marks, the last message and the key map. */
export function conversationJson(
  app: App,
  row: ConversationRow,
  me: string,
): Record<string, unknown> {
  const peerId = peerOf(row, me);
  const peer = app.accounts.get(peerId);
  if (!peer) throw new Error(`peer ${peerId} vanished`);
  const mine = app.conversations.participant(row.uuid, me);
  const theirs = app.conversations.participant(row.uuid, peerId);
  const peerKey = app.keys.current(peerId);
  const last = app.messages.lastVisible(row.uuid, me, mine.cleared_seq);
  return {
    uuid: row.uuid,
    peer: {
      ...publicPerson(peer),
      nick: peer.nick ?? '',
      key: peerKey ? keyJson(peerKey) : null,
      delivered: theirs.delivered,
      read: theirs.read,
    },
    last_seq: row.last_seq,
    unread: app.conversations.unread(row.uuid, me, mine.read, mine.cleared_seq),
    can_write: app.contacts.are(me, peerId) && peerKey !== undefined,
    last_message: last ? envelopeJson(last) : null,
    keys: app.keys.mapFor(me, peerId),
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

export function meJson(app: App, account: string): Record<string, unknown> {
  const row = app.accounts.get(account);
  if (!row) throw notFound('This account does not exist');
  return {
    uuid: row.uuid,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    nick: row.nick ?? '',
    avatar: avatarPath(row.avatar),
  };
}
