import {
  integerMember,
  isJsonObject,
  jsonText,
  objectMember,
  textMember,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { parseIsoDateTime } from '../../../core/iso_date_time';
import { Conversation } from '../domain/conversation';
import { Peer } from '../domain/peer';
import type { AssetAddress } from './asset_address';
import { EnvelopeJson } from './envelope_json';
import { KeyMapJson } from './key_map_json';
import { PublishedKeyJson } from './published_key_json';

/**
 * The conversation a JSON value holds, or undefined when it is not an object, "uuid" is not a
 * text, "peer" is not an object with a text "uuid", or "updated_at" is not a date and time.
 * Optional members of the wrong type take their defaults; an unreadable "last_message" is left out.
 */
function toConversation(
  value: JsonValue | undefined,
  asset: AssetAddress,
): Conversation | undefined {
  if (!isJsonObject(value)) return undefined;
  const uuid = textMember(value, 'uuid');
  const peerJson = objectMember(value, 'peer');
  const peer = peerJson === undefined ? undefined : toPeer(peerJson, asset);
  const updatedAtText = textMember(value, 'updated_at');
  const updatedAt = updatedAtText === undefined ? undefined : parseIsoDateTime(updatedAtText);
  if (uuid === undefined || peer === undefined || updatedAt === undefined) return undefined;
  return Conversation.of({
    uuid,
    peer,
    lastSeq: integerMember(value, 'last_seq') ?? 0,
    unread: integerMember(value, 'unread') ?? 0,
    canWrite: value['can_write'] === true,
    lastMessage: EnvelopeJson.toEnvelope(value['last_message']),
    keys: KeyMapJson.toMap(value['keys']),
    updatedAt,
  });
}

function toPeer(json: JsonObject, asset: AssetAddress): Peer | undefined {
  const uuid = textMember(json, 'uuid');
  if (uuid === undefined) return undefined;
  return Peer.of({
    uuid,
    name: jsonText(json['name']),
    avatar: asset(jsonText(json['avatar'])),
    key: PublishedKeyJson.toKey(json['key']),
    delivered: integerMember(json, 'delivered') ?? 0,
    read: integerMember(json, 'read') ?? 0,
  });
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

/** Reads the server's conversations with their peers. */
export const ConversationJson = Object.freeze({ toConversation, toConversations });
