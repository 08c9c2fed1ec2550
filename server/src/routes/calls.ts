import { createHmac } from 'node:crypto';

import type { App, Caller, IceServerConfig } from '../app';
import { refusal, tooMany } from '../http/api_error';
import { FieldReader } from '../http/fields';
import type { Route } from '../http/router';
import { peerOf } from '../store/conversations';
import { iso } from '../store/messages';
import { memberConversation } from '../views';
import { messageBodyLimit, sealedFields } from './messages';

const isTurn = (url: string): boolean => /^turns?:/i.test(url);

/**
 * The ICE servers for one caller. TURN entries without fixed credentials get ones that expire
 * with the list, in the shared-secret scheme TURN servers understand (user "expiry:account",
 * password the HMAC-SHA1 of it), so no long-lived TURN password ever reaches a phone.
 */
export function iceServersFor(app: App, account: string): Record<string, unknown> {
  const expiresAt = app.now() + app.config.iceTtlMs;
  const secret = app.config.turnSecret;
  const servers = app.config.iceServers.map((server: IceServerConfig) => {
    const entry: Record<string, unknown> = { urls: [...server.urls] };
    if (server.username !== undefined && server.credential !== undefined) {
      entry.username = server.username;
      entry.credential = server.credential;
    } else if (secret && server.urls.some(isTurn)) {
      const username = `${Math.floor(expiresAt / 1000)}:${account}`;
      entry.username = username;
      entry.credential = createHmac('sha1', secret).update(username).digest('base64');
    }
    return entry;
  });
  return { ice_servers: servers, expires_at: iso(expiresAt) };
}

export function callRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/ring',
      handle({ auth, params, body }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const fields = new FieldReader(body);
        const call = fields.string('call', { uuid: true });
        const ended = fields.boolean('ended');
        fields.done();
        const peer = peerOf(row, auth.account);
        if (!app.contacts.are(auth.account, peer)) throw refusal.notContact();
        if (!app.rings.allow({ caller: auth.account, callee: peer, call, ended })) {
          throw tooMany('calls.too_many_rings', 'Too many calls. Try again in a minute');
        }
        // Every phone of the callee is woken; one in front ignores it and takes the offer instead.
        app.push.send(peer, {
          type: ended ? 'messenger.call_ended' : 'messenger.call',
          call,
          conversation: row.uuid,
        });
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/conversations/{c}/signal',
      limit: messageBodyLimit,
      handle({ auth, params, body }) {
        const row = memberConversation(app, params.c ?? '', auth.account);
        const fields = new FieldReader(body);
        const sealed = sealedFields(fields);
        // A phone whose key has no id yet sends an empty sender key; the callee judges it.
        const senderKey = fields.string('sender_key', { empty: true, max: 64 });
        const peerKey = fields.string('peer_key', { empty: true, max: 64 });
        fields.done();
        const peer = peerOf(row, auth.account);
        if (!app.contacts.are(auth.account, peer)) throw refusal.notContact();
        // Signals are relayed, never stored: a call that nobody hears is simply not answered.
        app.hub.send([peer], 'messenger.signal', {
          conversation: row.uuid,
          from: auth.account,
          client_id: sealed.client_id,
          sender_key: senderKey,
          peer_key: peerKey,
          nonce: sealed.nonce,
          ciphertext: sealed.ciphertext,
        });
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/calls/ice',
      body: 'none',
      handle: ({ auth }) => iceServersFor(app, auth.account),
    },
  ];
}
