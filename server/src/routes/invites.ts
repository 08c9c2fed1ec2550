import type { App, Caller } from '../app';
import { ApiError, conflict, invalid, notFound, tooMany } from '../http/api_error';
import { FieldReader } from '../http/fields';
import type { Route } from '../http/router';
import { publicPerson } from '../store/accounts';
import { type InviteRow, normalizeCode, shownCode } from '../store/invites';
import { iso } from '../store/messages';
import { countLookUp, nickPattern } from './people';

const maxOpen = 100;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function inviteJson(row: InviteRow): Record<string, unknown> {
  return {
    uuid: row.uuid,
    code: shownCode(row.code),
    expires_at: iso(row.expires_at),
    created_at: iso(row.created_at),
    ...(row.email ? { email: row.email } : {}),
    ...(row.nick ? { nick: row.nick } : {}),
  };
}

/** Whether `account` may take this invite: it is open, current, and meant for them. */
function usableBy(app: App, row: InviteRow, account: string): boolean {
  if (row.state !== 'open' || row.expires_at <= app.now() || row.owner === account) return false;
  if (row.addressee !== null) return row.addressee === account;
  if (row.email !== null)
    return app.accounts.get(account)?.email.toLowerCase() === row.email.toLowerCase();
  return true;
}

/** Makes the two contacts, opens their chat and tells both. */
function accept(app: App, row: InviteRow, account: string): Record<string, unknown> {
  const conversation = app.db.tx(() => {
    app.invites.close(row.uuid, 'accepted');
    app.contacts.make(row.owner, account, app.now());
    app.conversations.open(row.owner, account, app.now());
    return app.conversations.open(account, row.owner, app.now());
  });
  app.hub.send([row.owner, account], 'messenger.invite_accepted', {
    conversation: conversation.uuid,
  });
  return { conversation: conversation.uuid };
}

function addressedInvite(app: App, uuid: string, account: string): InviteRow {
  const row = app.invites.get(uuid);
  if (!row || !usableBy(app, row, account) || (row.addressee === null && row.email === null)) {
    throw notFound('This invitation is no longer open', 'invite.not_found');
  }
  return row;
}

export function inviteRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/messenger/invites',
      handle: ({ auth }) => app.invites.openOf(auth.account, app.now()).map(inviteJson),
    },
    {
      method: 'GET',
      path: '/api/v1/messenger/invites/incoming',
      handle({ auth }) {
        const me = app.accounts.get(auth.account);
        if (!me) return [];
        return app.invites.incoming(me.uuid, me.email, app.now()).flatMap((row) => {
          const from = app.accounts.get(row.owner);
          if (!from) return [];
          return [
            {
              uuid: row.uuid,
              expires_at: iso(row.expires_at),
              created_at: iso(row.created_at),
              from: publicPerson(from),
            },
          ];
        });
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/invites',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const nick = fields
          .string('nick', { optional: true, empty: true, trim: true, max: 33 })
          ?.replace(/^@/, '');
        const email = fields.string('email', { optional: true, empty: true, trim: true, max: 254 });
        fields.done();
        const me = app.accounts.get(auth.account);
        if (!me) throw notFound('This account does not exist');
        if (app.invites.openOf(me.uuid, app.now()).length >= maxOpen) {
          throw tooMany('invite.too_many', 'You have too many open invites. Revoke some first');
        }
        // Revoking and inviting again would otherwise wake someone's phone without end.
        if (app.inviteSends.blocked(me.uuid)) {
          throw tooMany('invite.too_many_sent', 'You have made too many invites. Try again later');
        }
        let address = {
          email: null as string | null,
          nick: null as string | null,
          addressee: null as string | null,
        };
        if (nick) {
          countLookUp(app, me.uuid);
          const person = nickPattern.test(nick) ? app.accounts.byNick(nick) : undefined;
          if (!person) {
            throw new ApiError(404, 'invite.nick_unknown', 'Nobody has this nick', {
              nick: ['Nobody has this nick'],
            });
          }
          if (person.uuid === me.uuid) throw invalid({ nick: ['This is your own nick'] });
          if (app.contacts.are(me.uuid, person.uuid)) {
            throw conflict('invite.already_contacts', 'You are already contacts', {
              nick: ['You are already contacts'],
            });
          }
          address = { email: null, nick: person.nick, addressee: person.uuid };
        } else if (email) {
          if (!emailPattern.test(email)) throw invalid({ email: ['This is not an email address'] });
          if (email.toLowerCase() === me.email.toLowerCase())
            throw invalid({ email: ['This is your own email'] });
          // Addressed to the address, not to an account that has it: the request, the stored
          // invite and the inviter's list stay the same whether or not the address has one, and
          // whatever becomes of it.
          address = { email, nick: null, addressee: null };
        }
        const row = app.invites.create(me.uuid, address, app.now(), app.config.inviteMs);
        app.inviteSends.hit(me.uuid);
        const push = { type: 'messenger.invite', invite: row.uuid };
        const addressed = row.email;
        if (row.addressee) app.push.send(row.addressee, push);
        else if (addressed) app.push.send(() => app.accounts.byEmail(addressed)?.uuid, push);
        return inviteJson(row);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/invites/accept',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const typed = fields.string('code', { trim: true, max: 64 });
        fields.done();
        const key = `code:${auth.account}`;
        if (app.codeGuesses.blocked(key)) {
          throw tooMany(
            'invite.too_many_attempts',
            'Too many wrong codes. Try again in a few minutes',
          );
        }
        const row = app.invites.byCode(normalizeCode(typed));
        if (row && row.owner === auth.account)
          throw invalid({ code: ['This is your own invite code'] });
        if (!row || !usableBy(app, row, auth.account)) {
          app.codeGuesses.hit(key);
          throw new ApiError(404, 'invite.code_invalid', 'This code is not valid', {
            code: ['This code is not valid'],
          });
        }
        return accept(app, row, auth.account);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/invites/{u}/accept',
      body: 'none',
      handle: ({ auth, params }) =>
        accept(app, addressedInvite(app, params.u ?? '', auth.account), auth.account),
    },
    {
      method: 'POST',
      path: '/api/v1/messenger/invites/{u}/decline',
      body: 'none',
      handle({ auth, params }) {
        app.invites.decline(addressedInvite(app, params.u ?? '', auth.account).uuid);
        return undefined;
      },
    },
    {
      method: 'DELETE',
      path: '/api/v1/messenger/invites/{u}',
      handle({ auth, params }) {
        const row = app.invites.get(params.u ?? '');
        // Only the owner sees its invites; to anyone else they do not exist.
        if (!row || row.owner !== auth.account || !app.invites.revoke(row.uuid)) {
          throw notFound('This invite does not exist', 'invite.not_found');
        }
        return undefined;
      },
    },
  ];
}
