import * as fc from 'fast-check';
import { ApiResponse } from '@core/api/api_response';
import type { ApiClient } from '@core/api/api_client';
import { isJsonObject, type JsonValue } from '@core/json';
import {
  anyJson,
  expectNoSecret,
  fuzz,
  fuzzAsync,
  mutationsOf,
  overTheWire,
  readerOutcome,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import {
  listWithOneBad,
  validContact,
  validConversation,
  validEnvelope,
  validKeyMap,
  validPage,
  validPublishedKey,
} from '@test/support/chaos/valid_documents';
import { ChatsRemote } from './chats_remote';
import { ContactJson } from './contact_json';
import { ConversationJson } from './conversation_json';
import { EnvelopeJson } from './envelope_json';
import { KeyMapJson } from './key_map_json';
import { PublishedKeyJson } from './published_key_json';

const asset = (path: string): string => (path === '' ? '' : `https://talvik.test${path}`);

function hostile(valid: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ weight: 4, arbitrary: mutationsOf(valid) }, { weight: 1, arbitrary: anyJson });
}

/** An API client that answers every call with one fixed data value. */
class AnsweringApi implements ApiClient {
  data: JsonValue | undefined;

  async get(): Promise<ApiResponse> {
    return new ApiResponse(this.data);
  }
  async post(): Promise<ApiResponse> {
    return new ApiResponse(this.data);
  }
  async put(): Promise<ApiResponse> {
    return new ApiResponse(this.data);
  }
  async delete(): Promise<ApiResponse> {
    return new ApiResponse(this.data);
  }
  async putBytes(): Promise<void> {}
  async download(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async upload(): Promise<ApiResponse> {
    return new ApiResponse(this.data);
  }
  asset(path: string): string {
    return asset(path);
  }
}

describe('the chat readers on hostile JSON', () => {
  it('reads envelopes without throwing, and keeps every good one of a list with a bad one', () => {
    fuzz(
      'envelopes',
      listWithOneBad(validEnvelope, hostile(validEnvelope)),
      ({ good, items }) => {
        const read = readerOutcome(() => EnvelopeJson.toEnvelopes(overTheWire([...items])), false);
        const uuids = read!.map((e) => e.uuid);
        const kept = good.map((g) => g['uuid']);
        expect(isSubsequence(kept, uuids)).toBe(true);
        expect(read!.length).toBeLessThanOrEqual(items.length);
        for (const envelope of read!) expectNoSecret(String(envelope), 'an envelope');
      },
      8_000,
    );
  });

  it('reads conversations without throwing, and drops only the bad one of a list', () => {
    fuzz(
      'conversations',
      listWithOneBad(validConversation, hostile(validConversation)),
      ({ good, items }) => {
        const read = readerOutcome(
          () => ConversationJson.toConversations(overTheWire([...items]) as JsonValue[], asset),
          false,
        );
        expect(
          isSubsequence(
            good.map((g) => g['uuid']),
            read!.map((c) => c.uuid),
          ),
        ).toBe(true);
      },
      6_000,
    );
  });

  it('reads contacts, key maps and published keys without throwing', () => {
    fuzz(
      'contacts, key maps and keys',
      fc.tuple(hostile(validContact), hostile(validKeyMap), hostile(validPublishedKey)),
      ([contact, keyMap, key]) => {
        const read = readerOutcome(() => ContactJson.toContact(contact, asset), false);
        if (read !== undefined) expect(typeof read.uuid).toBe('string');
        const map = readerOutcome(() => KeyMapJson.toMap(keyMap), false)!;
        for (const [id, value] of map) {
          expect(typeof value).toBe('string');
          expect(isJsonObject(keyMap) && keyMap[id]).toBe(value);
        }
        const published = readerOutcome(() => PublishedKeyJson.toKey(key), false);
        if (published !== undefined) expect(published.uuid).not.toBe('');
      },
      8_000,
    );
  });

  it('reads pages, sends and single conversations from the server, failing only as a Failure', async () => {
    const api = new AnsweringApi();
    const remote = new ChatsRemote(api);
    const message = {
      clientId: 'c',
      senderKey: 'k1',
      peerKey: 'k2',
      sealed: { nonce: 'n', ciphertext: 'c' },
      attachments: [],
    };
    await fuzzAsync(
      'pages, sends and conversations',
      fc.tuple(
        hostile(validPage),
        hostile(fc.record({ message: validEnvelope })),
        hostile(validConversation),
      ),
      async ([page, sent, conversation]) => {
        api.data = overTheWire(page);
        const read = await readerOutcomeAsync(() => remote.history('c1'), false);
        if (isJsonObject(page) && Array.isArray(page['messages'])) {
          const items = page['messages'] as JsonValue[];
          expect(read!.envelopes.length).toBe(
            items.filter((item) => EnvelopeJson.toEnvelope(item) !== undefined).length,
          );
        }
        api.data = overTheWire(sent);
        await readerOutcomeAsync(() => remote.send('c1', message), true);
        api.data = overTheWire(conversation);
        await readerOutcomeAsync(() => remote.conversation('c1'), true);
        api.data = overTheWire([conversation, conversation]);
        await readerOutcomeAsync(() => remote.conversations(), false);
      },
      3_000,
    );
  });
});

function isSubsequence(
  wanted: readonly (JsonValue | undefined)[],
  got: readonly JsonValue[],
): boolean {
  let at = 0;
  for (const item of got) if (at < wanted.length && item === wanted[at]) at += 1;
  return at === wanted.length;
}
