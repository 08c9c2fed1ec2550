import type { App, Caller } from '../app';
import { removeConversation } from '../cleanup';
import { invalid, notFound, refusal } from '../http/api_error';
import { FieldReader } from '../http/fields';
import type { Route } from '../http/router';
import { peerOf } from '../store/conversations';
import { conversationJson, memberConversation } from '../views';

export function conversationRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/messenger/conversations',
      handle: ({ auth }) =>
        app.conversations
          .listFor(auth.account)
          .map((row) => conversationJson(app, row, auth.account)),
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const peer = fields.string('peer', { uuid: true });
        if (peer === auth.account) fields.fail('peer', 'You cannot open a chat with yourself');
        fields.done();
        const known = app.accounts.get(peer) !== undefined;
        const existing = app.conversations.between(auth.account, peer);
        // Only contacts start chats; a chat that already exists can always be reopened. Anyone
        // else gets the answer an unknown account gets, so an id tells nothing about who exists.
        if (!known || (!existing && !app.contacts.are(auth.account, peer))) {
          throw notFound('You can only start chats with your contacts', 'messenger.peer_not_found');
        }
        const row = app.conversations.open(auth.account, peer, app.now());
        return conversationJson(app, row, auth.account);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/messenger/conversations/{c}',
      handle: ({ auth, params }) =>
        conversationJson(app, memberConversation(app, params.c ?? '', auth.account), auth.account),
    },
    {
      method: 'DELETE',
      path: '/api/v1/messenger/conversations/{c}',
      async handle({ auth, params, query }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const everyone = query.get('everyone');
        if (everyone !== null && everyone !== 'true' && everyone !== 'false') {
          throw invalid({ everyone: ['Must be true or false'] });
        }
        if (everyone === 'true') {
          await removeConversation(app, row);
        } else {
          app.conversations.clearFor(row.uuid, auth.account);
          app.hub.send([auth.account], 'messenger.conversation_deleted', {
            conversation: row.uuid,
          });
        }
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/receipt',
      handle({ auth, params, body }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const fields = new FieldReader(body);
        const delivered = fields.integer('delivered', 0, Number.MAX_SAFE_INTEGER);
        const read = fields.integer('read', 0, Number.MAX_SAFE_INTEGER);
        fields.done();
        const mine = app.conversations.participant(row.uuid, auth.account);
        // Marks only grow, never pass the last message, and reading implies receiving.
        const newRead = Math.min(row.last_seq, Math.max(mine.read, read));
        const newDelivered = Math.min(row.last_seq, Math.max(mine.delivered, delivered, newRead));
        if (newRead !== mine.read || newDelivered !== mine.delivered) {
          app.conversations.setMarks(row.uuid, auth.account, newDelivered, newRead);
          app.hub.send([peerOf(row, auth.account)], 'messenger.receipt', {
            conversation: row.uuid,
            user: auth.account,
            delivered: newDelivered,
            read: newRead,
          });
        }
        return { delivered: newDelivered, read: newRead };
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/typing',
      body: 'none',
      handle({ auth, params }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const peer = peerOf(row, auth.account);
        if (!app.contacts.are(auth.account, peer)) throw refusal.notContact();
        app.hub.send([peer], 'messenger.typing', { conversation: row.uuid, user: auth.account });
        return undefined;
      },
    },
  ];
}
