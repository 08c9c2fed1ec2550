import type { App, Caller } from '../app';
import { FieldReader } from '../http/fields';
import type { Route } from '../http/router';
import { keyJson } from '../store/keys';

export function keyRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/messenger/key',
      handle({ auth }) {
        const key = app.keys.current(auth.account);
        return { key: key ? keyJson(key) : null };
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/messenger/key',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        // An X25519 public key is 32 bytes.
        const publicKey = fields.string('public_key', { base64: { min: 32, max: 32 } });
        fields.done();
        const { key, changed } = app.keys.publish(auth.account, publicKey, app.now());
        if (changed) {
          app.hub.send(app.contacts.audience(auth.account), 'messenger.key', {
            user: auth.account,
            key: keyJson(key),
          });
        }
        return { key: keyJson(key) };
      },
    },
  ];
}
