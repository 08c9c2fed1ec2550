import type { App, Caller } from '../app';
import { conflict } from '../http/api_error';
import { FieldReader } from '../http/fields';
import type { Route } from '../http/router';

export function pushRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'POST',
      path: '/api/v1/push/devices',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const appName = fields.string('app', { max: 32 });
        const platform = fields.string('platform', { max: 32 });
        const token = fields.string('token', { max: 4096 });
        const version = fields.string('version', { optional: true, max: 64 });
        fields.done();
        // Tied to the session, so signing out on the server also stops the pushes.
        const registered = app.devices.register({
          token,
          account: auth.account,
          session: auth.session,
          app: appName,
          platform,
          version: version ?? null,
          updated_at: app.now(),
        });
        // Another account could otherwise take over a phone's pushes by knowing its token.
        if (!registered) {
          throw conflict('push.token_taken', 'This device is registered to another account', {
            token: ['This device is registered to another account'],
          });
        }
        return undefined;
      },
    },
    {
      method: 'DELETE',
      path: '/api/v1/push/devices',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const token = fields.string('token', { max: 4096 });
        fields.done();
        app.devices.unregister(auth.account, token);
        return undefined;
      },
    },
  ];
}
