import type { App, Caller } from '../app';
import { conflict, notFound, tooMany } from '../http/api_error';
import { FieldReader, invalidQuery } from '../http/fields';
import type { Route } from '../http/router';
import { type AccountRow, publicPerson } from '../store/accounts';

export const nickPattern = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;
export const nickRule = '5 to 32 latin letters, digits and _, starts with a letter';

const profileJson = (row: AccountRow): Record<string, unknown> => ({
  nick: row.nick ?? '',
  find_by_email: row.find_by_email === 1,
});

/**
 * One person by nick, or by full email address when that person allows it. Never the caller,
 * and nobody at all for a partial address: the search cannot be used to list people.
 */
export function findPerson(app: App, me: string, query: string): AccountRow | undefined {
  const text = query.trim().replace(/^@/, '');
  const found = text.includes('@')
    ? app.accounts.byEmail(text)
    : nickPattern.test(text)
      ? app.accounts.byNick(text)
      : undefined;
  if (!found || found.uuid === me) return undefined;
  if (text.includes('@') && found.find_by_email !== 1) return undefined;
  return found;
}

/**
 * Counts one look-up of whether a nick or an address exists against the caller's search limit,
 * or refuses it with 429 once the limit is reached. Searches, invites by nick and nick changes
 * all tell whether a nick is taken, so they share one limit.
 */
export function countLookUp(app: App, account: string): void {
  if (app.searches.blocked(account)) {
    throw tooMany('people.too_many_searches', 'Too many searches. Try again in a minute');
  }
  app.searches.hit(account);
}

export function peopleRoutes(app: App): Route<Caller>[] {
  return [
    {
      method: 'GET',
      path: '/api/v1/contacts',
      handle: ({ auth }) =>
        app.contacts
          .of(auth.account)
          .map((row) => ({ ...publicPerson(row), nick: row.nick ?? '' })),
    },
    {
      method: 'GET',
      path: '/api/v1/contacts/find',
      handle({ auth, query }) {
        const q = (query.get('q') ?? '').trim();
        if (q === '') throw invalidQuery({ q: ['Type a nick or an email address'] });
        if (q.length > 254) throw invalidQuery({ q: ['Must be at most 254 characters'] });
        countLookUp(app, auth.account);
        const person = findPerson(app, auth.account, q);
        if (!person) throw notFound('Nobody found', 'people.not_found');
        return {
          ...publicPerson(person),
          nick: person.nick ?? '',
          is_contact: app.contacts.are(auth.account, person.uuid),
        };
      },
    },
    {
      method: 'GET',
      path: '/api/v1/contacts/profile',
      handle({ auth }) {
        const row = app.accounts.get(auth.account);
        if (!row) throw notFound('This account does not exist');
        return profileJson(row);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/contacts/profile',
      handle({ auth, body }) {
        const fields = new FieldReader(body);
        const nick = fields.string('nick', {
          trim: true,
          empty: true,
          max: 32,
          pattern: nickPattern,
          patternMessage: nickRule,
        });
        const findByEmail = fields.boolean('find_by_email');
        fields.done();
        const own = app.accounts.get(auth.account)?.nick ?? '';
        if (nick !== '' && nick.toLowerCase() !== own.toLowerCase()) countLookUp(app, auth.account);
        const holder = nick === '' ? undefined : app.accounts.byNick(nick);
        if (holder && holder.uuid !== auth.account) {
          throw conflict('profile.nick_taken', 'This nick is taken', {
            nick: ['This nick is taken'],
          });
        }
        app.accounts.setProfile(auth.account, nick === '' ? null : nick, findByEmail);
        const row = app.accounts.get(auth.account);
        if (!row) throw notFound('This account does not exist');
        return profileJson(row);
      },
    },
  ];
}
