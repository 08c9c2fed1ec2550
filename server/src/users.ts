import { randomBytes } from 'node:crypto';

import type { App } from './app';
import { hashPassword } from './auth/passwords';
import { newId } from './auth/tokens';
import type { AccountRow } from './store/accounts';
import { nickPattern } from './routes/people';

/** An account to create; there is no sign-up in the API, so accounts come from here. */
export interface NewUser {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nick?: string;
  /** Whether others may find this account by its full email address; false by default. */
  readonly findByEmail?: boolean;
}

export interface UserRecord {
  readonly uuid: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nick: string | null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const record = (row: AccountRow): UserRecord => ({
  uuid: row.uuid,
  email: row.email,
  firstName: row.first_name,
  lastName: row.last_name,
  nick: row.nick,
});

/**
 * Creates the account, or, when the email is already known, gives it the new password, names
 * and nick: running the same command twice against one data directory is harmless.
 */
export async function upsertUser(app: App, user: NewUser): Promise<UserRecord> {
  const email = user.email.trim();
  if (!emailPattern.test(email) || email.length > 254)
    throw new Error(`user: malformed email "${email}"`);
  if (user.password === '') throw new Error(`user: empty password for ${email}`);
  const nick = user.nick?.trim() || null;
  if (nick !== null && !nickPattern.test(nick)) throw new Error(`user: malformed nick "${nick}"`);
  const hash = await hashPassword(user.password, app.config.passwordLogN);
  const existing = app.accounts.byEmail(email);
  const holder = nick === null ? undefined : app.accounts.byNick(nick);
  if (holder && holder.uuid !== existing?.uuid) throw new Error(`user: nick "${nick}" is taken`);
  const findByEmail = user.findByEmail ?? false;
  if (existing) {
    app.db.tx(() => {
      app.accounts.setPassword(existing.uuid, hash);
      app.accounts.setNames(existing.uuid, user.firstName.trim(), user.lastName.trim());
      app.accounts.setProfile(
        existing.uuid,
        nick ?? existing.nick,
        user.findByEmail ?? existing.find_by_email === 1,
      );
    });
  } else {
    app.accounts.insert({
      uuid: newId(),
      email,
      password_hash: hash,
      first_name: user.firstName.trim(),
      last_name: user.lastName.trim(),
      nick,
      find_by_email: findByEmail ? 1 : 0,
      avatar: null,
      current_key: null,
      created_at: app.now(),
    });
  }
  const row = app.accounts.byEmail(email);
  if (!row) throw new Error(`user: ${email} was not stored`);
  return record(row);
}

/** Makes two accounts contacts and opens their chat, as an accepted invite would. */
export function makeContacts(app: App, a: string, b: string): { conversation: string } {
  if (a === b) throw new Error('contacts: an account cannot be its own contact');
  if (!app.accounts.get(a) || !app.accounts.get(b)) throw new Error('contacts: unknown account');
  return app.db.tx(() => {
    app.contacts.make(a, b, app.now());
    app.conversations.open(b, a, app.now());
    return { conversation: app.conversations.open(a, b, app.now()).uuid };
  });
}

/** "email:password:First:Last[:nick]"; the password may not contain ":". */
export function parseUserFlag(flag: string): NewUser {
  const [email, password, firstName, lastName, nick, ...rest] = flag.split(':');
  if (!email || !password || firstName === undefined || lastName === undefined || rest.length > 0) {
    throw new Error(`--user wants email:password:First:Last[:nick], got "${flag}"`);
  }
  return { email, password, firstName, lastName, ...(nick ? { nick } : {}) };
}

/** What seeding needs from a running server. */
export interface UserAdmin {
  createUser(user: NewUser): Promise<UserRecord>;
  makeContacts(a: string, b: string): { conversation: string };
}

export interface DemoUser extends UserRecord {
  readonly password: string;
}

/**
 * Two demo accounts who are contacts. Their passwords are new random ones at every start, so a
 * demo server reachable by others never has a password anyone could know in advance.
 */
export async function seedDemo(admin: UserAdmin): Promise<DemoUser[]> {
  const people = [
    { email: 'ann@demo.talvik.test', firstName: 'Ann', lastName: 'Demo', nick: 'ann_demo' },
    { email: 'bob@demo.talvik.test', firstName: 'Bob', lastName: 'Demo', nick: 'bob_demo' },
  ];
  const users: DemoUser[] = [];
  for (const person of people) {
    const password = randomBytes(9).toString('base64url');
    users.push({ ...(await admin.createUser({ ...person, password })), password });
  }
  const [ann, bob] = users;
  if (ann && bob) admin.makeContacts(ann.uuid, bob.uuid);
  return users;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A seed file: {"users": [{"email", "password", "firstName", "lastName", "nick"?,
 * "findByEmail"?}], "contacts": [["a@example.com", "b@example.com"]]}; contacts name seed users.
 */
export async function applySeed(admin: UserAdmin, seed: unknown): Promise<UserRecord[]> {
  if (typeof seed !== 'object' || seed === null) throw new Error('seed: not a JSON object');
  const { users = [], contacts = [] } = seed as { users?: unknown; contacts?: unknown };
  if (!Array.isArray(users) || !Array.isArray(contacts)) {
    throw new Error('seed: "users" and "contacts" must be lists');
  }
  const byEmail = new Map<string, UserRecord>();
  for (const item of users as unknown[]) {
    const user = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    const created = await admin.createUser({
      email: text(user.email),
      password: text(user.password),
      firstName: text(user.firstName),
      lastName: text(user.lastName),
      ...(typeof user.nick === 'string' ? { nick: user.nick } : {}),
      ...(typeof user.findByEmail === 'boolean' ? { findByEmail: user.findByEmail } : {}),
    });
    byEmail.set(created.email.toLowerCase(), created);
  }
  for (const pair of contacts as unknown[]) {
    const [a, b] = Array.isArray(pair) ? (pair as unknown[]) : [];
    const first = byEmail.get(text(a).toLowerCase());
    const second = byEmail.get(text(b).toLowerCase());
    if (!first || !second)
      throw new Error(`seed: contacts ${JSON.stringify(pair)} name no seed users`);
    admin.makeContacts(first.uuid, second.uuid);
  }
  return [...byEmail.values()];
}
