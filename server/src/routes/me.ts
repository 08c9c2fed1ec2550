import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';

import type { App, Caller } from '../app';
import { deleteAccount } from '../cleanup';
import { ApiError, forbidden, invalid } from '../http/api_error';
import { readBody } from '../http/body';
import { FieldReader } from '../http/fields';
import { imageType, parseMultipart } from '../http/multipart';
import type { Route } from '../http/router';
import { avatarPath } from '../store/accounts';
import { meJson } from '../views';
import { checkPassword, googleAccount } from './auth';

/** A profile photo is scaled down on the phone; 2 MiB is plenty and keeps abuse small. */
export const avatarLimit = 2 * 1024 * 1024;

export function meRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/me',
      handle: ({ auth }) => meJson(app, auth.account),
    },
    {
      method: 'DELETE',
      path: '/api/v1/me',
      async handle({ auth, body }) {
        const fields = new FieldReader(body);
        const account = app.accounts.get(auth.account);
        if (!account) throw forbidden('auth.account_missing', 'This account does not exist');
        if (fields.has('provider')) {
          fields.string('provider', {
            pattern: /^google$/,
            patternMessage: 'Unknown sign-in provider',
          });
          const idToken = fields.string('id_token', { max: 8192 });
          fields.done();
          if ((await googleAccount(app, idToken)) !== account.uuid) {
            throw forbidden('auth.google_refused', 'Google did not confirm this account', {
              id_token: ['Google did not confirm this account'],
            });
          }
        } else {
          const password = fields.string('password', { max: 1024 });
          fields.done();
          if (
            !(await checkPassword(
              app,
              app.passwordGuesses.guard(account.uuid),
              password,
              account.password_hash,
            ))
          ) {
            throw forbidden('auth.wrong_password', 'Wrong password', {
              password: ['Wrong password'],
            });
          }
        }
        await deleteAccount(app, account.uuid);
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/api/v1/me/avatar',
      body: 'stream',
      async handle({ auth, req }) {
        const bytes = await readBody(req, avatarLimit + 64 * 1024);
        const photo = parseMultipart(bytes, req.headers['content-type']).find(
          (part) => part.name === 'avatar',
        );
        if (!photo || photo.data.length === 0) throw invalid({ avatar: ['Choose a photo'] });
        if (photo.data.length > avatarLimit) {
          throw new ApiError(413, 'request.too_large', 'The photo is larger than 2 MB', {
            avatar: ['The photo is larger than 2 MB'],
          });
        }
        const type = imageType(photo.data);
        if (!type) throw invalid({ avatar: ['The photo must be a PNG, JPEG, GIF or WebP image'] });
        if (!app.accounts.get(auth.account)) {
          throw forbidden('auth.account_missing', 'This account does not exist');
        }
        // A new name on every upload lets the file be cached for good.
        const name = `${randomUUID()}.${type.ext}`;
        await writeFile(app.files.avatarFile(name), photo.data);
        // Other uploads, or the account's deletion, may have run while the file was written:
        // the photo it replaces is read and swapped at once, so each upload removes exactly the
        // one before it, and a file written for a deleted account is not kept.
        const swap = app.db.tx(() => {
          const account = app.accounts.get(auth.account);
          if (account) app.accounts.setAvatar(account.uuid, name);
          return account ? { replaced: account.avatar } : undefined;
        });
        if (!swap) {
          await app.files.removeAvatar(name);
          throw forbidden('auth.account_missing', 'This account does not exist');
        }
        await app.files.removeAvatar(swap.replaced);
        return { avatar: avatarPath(name) };
      },
    },
    {
      method: 'DELETE',
      path: '/api/v1/me/avatar',
      async handle({ auth }) {
        const account = app.accounts.get(auth.account);
        if (account?.avatar) {
          app.accounts.setAvatar(account.uuid, null);
          await app.files.removeAvatar(account.avatar);
        }
        return undefined;
      },
    },
  ];
}
