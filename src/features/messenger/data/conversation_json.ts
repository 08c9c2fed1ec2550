import { compactJson, type JsonWritable } from '@core/compact_json';
import {
  jsonKind,
  jsonReader,
  optional,
  parseJsonObject,
  required,
  type JsonValue,
} from '@core/json';
import { Conversation } from '../domain/conversation';
import { Peer } from '../domain/peer';
import type { AssetAddress } from './asset_address';
import { EnvelopeJson } from './envelope_json';
import { KeyMapJson } from './key_map_json';
import { PublishedKeyJson } from './published_key_json';

const conversationFields = jsonReader({
  uuid: required('uuid', jsonKind.text),
  peer: required('peer', jsonKind.object),
  lastSeq: optional('last_seq', jsonKind.integer, 0),
  unread: optional('unread', jsonKind.integer, 0),
  canWrite: optional('can_write', jsonKind.boolean, false),
  lastMessage: optional('last_message', EnvelopeJson.toEnvelope),
  keys: optional('keys', KeyMapJson.toMap),
  updatedAt: required('updated_at', jsonKind.isoDateTime),
});

const peerFields = jsonReader({
  uuid: required('uuid', jsonKind.text),
  name: optional('name', jsonKind.anyText),
  avatar: optional('avatar', jsonKind.anyText),
  key: optional('key', PublishedKeyJson.toKey),
  delivered: optional('delivered', jsonKind.integer, 0),
  read: optional('read', jsonKind.integer, 0),
});

/**
 * The conversation a JSON value holds, or undefined when it is not an object, "uuid" is not a
 * text, "peer" is not an object with a text "uuid", or "updated_at" is not a date and time.
 * Optional members of the wrong type take their defaults; an unreadable "last_message" is left out.
 */
function toConversation(
  value: JsonValue | undefined,
  asset: AssetAddress,
): Conversation | undefined {
  const fields = conversationFields(value);
  const peer = fields && peerFields(fields.peer);
  if (fields === undefined || peer === undefined) return undefined;
  return Conversation.of({ ...fields, peer: Peer.of({ ...peer, avatar: asset(peer.avatar) }) });
}

/** The readable conversations of a list, in order. */
function toConversations(
  items: readonly JsonValue[],
  asset: AssetAddress,
): readonly Conversation[] {
  const conversations: Conversation[] = [];
  for (const item of items) {
    const conversation = toConversation(item, asset);
    if (conversation) conversations.push(conversation);
  }
  return Object.freeze(conversations);
}

/**
 * The server's JSON of a conversation, which `toConversation` reads back as an equal conversation
 * when its addresses are taken as they are (the avatar is already absolute). Members are written
 * in the server's order; absent ones (no last message, no peer key) are left out. Key ids are the
 * server's uuids: one that is a whole number would be reordered by any JSON engine, and the compact
 * writer refuses it.
 */
function toJson(conversation: Conversation): JsonWritable {
  const { peer } = conversation;
  return {
    uuid: conversation.uuid,
    peer: {
      uuid: peer.uuid,
      name: peer.name,
      avatar: peer.avatar,
      key: peer.key && { uuid: peer.key.uuid, public_key: peer.key.publicKey },
      delivered: peer.delivered,
      read: peer.read,
    },
    last_seq: conversation.lastSeq,
    unread: conversation.unread,
    can_write: conversation.canWrite,
    last_message: conversation.lastMessage && EnvelopeJson.toJson(conversation.lastMessage),
    keys: Object.fromEntries(conversation.keys),
    updated_at: conversation.updatedAt.toISOString(),
  };
}

/** A conversation as compact JSON text, as this phone keeps it. */
function encode(conversation: Conversation): string {
  return compactJson(toJson(conversation));
}

/** The conversation of a text `encode` wrote, its addresses as they are; undefined for any other. */
function decode(text: string): Conversation | undefined {
  return toConversation(parseJsonObject(text), keptAddress);
}

function keptAddress(address: string): string {
  return address;
}

/** Reads the server's conversations with their peers, and writes one as the server would. */
export const ConversationJson = Object.freeze({
  toConversation,
  toConversations,
  toJson,
  encode,
  decode,
});
