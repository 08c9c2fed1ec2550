import type { App, Caller } from '../app';
import { removeMessages } from '../cleanup';
import { conflict, forbidden, invalid, refusal } from '../http/api_error';
import { FieldReader, queryInteger } from '../http/fields';
import type { Route } from '../http/router';
import { peerOf } from '../store/conversations';
import { envelopeJson, type MessageRow } from '../store/messages';
import { memberConversation } from '../views';

/** Texts are at most 32 KiB sealed; file lists with previews get more room, but not unbounded. */
export const maxCiphertextBytes = 256 * 1024;
export const messageBodyLimit = 512 * 1024;
const maxAttachments = 32;

export const sealedFields = (fields: FieldReader) => ({
  client_id: fields.string('client_id', { uuid: true }),
  nonce: fields.string('nonce', { base64: { min: 24, max: 24 } }),
  ciphertext: fields.string('ciphertext', { base64: { min: 16, max: maxCiphertextBytes } }),
});

function sameContent(
  row: MessageRow,
  sent: Omit<MessageRow, 'uuid' | 'seq' | 'created_at'>,
): boolean {
  return (
    row.sender_key === sent.sender_key &&
    row.peer_key === sent.peer_key &&
    row.nonce === sent.nonce &&
    row.ciphertext === sent.ciphertext
  );
}

export function messageRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/messenger/conversations/{c}/messages',
      handle({ auth, params, query }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const bad: Record<string, string[]> = {};
        const limit = queryInteger(query, 'limit', bad, 100) ?? 50;
        const before = queryInteger(query, 'before', bad);
        const after = queryInteger(query, 'after', bad);
        if (limit < 1) bad.limit = ['Must be a whole number from 1 to 100'];
        if (Object.keys(bad).length > 0) throw invalid(bad);
        const mine = app.conversations.participant(row.uuid, auth.account);
        const page = app.messages.page(row.uuid, auth.account, mine.cleared_seq, {
          limit,
          ...(before === undefined ? {} : { before }),
          ...(after === undefined ? {} : { after }),
        });
        return {
          messages: page.messages.map(envelopeJson),
          keys: app.keys.mapFor(auth.account, peerOf(row, auth.account)),
          has_more: page.hasMore,
        };
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/messages',
      limit: messageBodyLimit,
      handle({ auth, params, body }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const fields = new FieldReader(body);
        const sealed = sealedFields(fields);
        const senderKey = fields.string('sender_key', { uuid: true });
        const peerKey = fields.string('peer_key', { uuid: true });
        const attachments = fields.uuidList('attachments', {
          min: 0,
          max: maxAttachments,
          optional: true,
        });
        fields.done();
        const sent = {
          conversation: row.uuid,
          sender: auth.account,
          sender_key: senderKey,
          peer_key: peerKey,
          ...sealed,
        };

        // A retried send with the same client id gets the stored message back, not a copy.
        const earlier = app.messages.byClientId(row.uuid, auth.account, sealed.client_id);
        if (earlier) {
          if (!sameContent(earlier, sent)) {
            throw conflict('messenger.client_id_used', 'This message id was already used', {
              client_id: ['Already used for another message'],
            });
          }
          return { message: envelopeJson(earlier) };
        }

        const peer = peerOf(row, auth.account);
        if (!app.contacts.are(auth.account, peer)) throw refusal.notContact();
        const theirKey = app.keys.current(peer);
        if (!theirKey) throw refusal.peerNoKey();
        if (app.keys.current(auth.account)?.uuid !== senderKey) throw refusal.ownKeyChanged();
        if (theirKey.uuid !== peerKey) throw refusal.peerKeyChanged();

        for (const id of attachments) {
          const attachment = app.attachments.get(row.uuid, id);
          const problem =
            !attachment || attachment.owner !== auth.account
              ? 'No such file in this chat'
              : attachment.message !== null
                ? 'This file was already sent'
                : app.attachments.storedParts(id) !== attachment.parts
                  ? 'This file has not been uploaded completely'
                  : undefined;
          if (problem) fields.fail('attachments', problem);
        }
        fields.done();

        const stored = app.db.tx(() => {
          const message = app.messages.append(sent, app.now());
          app.attachments.attach(attachments, message.uuid);
          return message;
        });
        const keys = app.keys.mapFor(auth.account, peer);
        app.hub.send([auth.account, peer], 'messenger.message', {
          conversation: row.uuid,
          message: envelopeJson(stored),
          keys,
        });
        // Phones with an open link already have it; the others are woken.
        if (!app.hub.online(peer)) {
          app.push.send(peer, { type: 'messenger.message', conversation: row.uuid });
        }
        return { message: envelopeJson(stored) };
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/messages/delete',
      async handle({ auth, params, body }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const fields = new FieldReader(body);
        const ids = fields.uuidList('messages', { min: 1, max: 100 });
        const everyone = fields.boolean('everyone', false);
        fields.done();
        const found = app.messages.existing(row.uuid, ids);
        const uuids = found.map((message) => message.uuid);
        if (uuids.length === 0) return { messages: uuids };
        if (everyone) {
          if (found.some((message) => message.sender !== auth.account)) {
            throw forbidden(
              'messenger.not_sender',
              'Only your own messages can be deleted for both',
              {
                messages: ['Only your own messages can be deleted for both'],
              },
            );
          }
          await removeMessages(app, row.uuid, uuids);
          app.hub.send([row.low, row.high], 'messenger.deleted', {
            conversation: row.uuid,
            messages: uuids,
          });
        } else {
          app.messages.hideFor(auth.account, uuids);
          app.hub.send([auth.account], 'messenger.deleted', {
            conversation: row.uuid,
            messages: uuids,
          });
        }
        return { messages: uuids };
      },
    },
  ];
}
