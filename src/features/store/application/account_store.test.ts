/*
 * Follows an account's database from sign-in through restarts to sign-out, with real files that
 * some tests damage on purpose. Two signals steer the store: the session says that somebody is
 * signed in, and the identity says who. A new sign-in waits for the identity, while a restored
 * session can open the account remembered from the last run. A restart is a second kit over the
 * same files and secure store, so the recorded `files.keys` run on across both kits.
 */
import fs from 'node:fs';
import { schemaVersion } from '@core/storage/migrations';
import { flushJobs } from '@core/testing/fake_timers';
import { accountMigrations } from '../data/account_migrations';
import { accountStoreKit, signedIn, type AccountStoreKit } from '../testing/account_store_kit';
import { openingWaitMs, storeSecureNamespace } from './account_store';

const ann = '0b5e2f9c-5d1e-4c43-9a55-1f6f3c0e7a11';
const bob = '7d2c41aa-90e3-4b6e-8f0e-2b4c6d8e0f22';

/** The files of the kit's folder that belong to `account`'s database. */
function filesOf(kit: AccountStoreKit, account: string): readonly string[] {
  // Matches by prefix, so files whose names extend the database's name count too, such as one
  // moved aside with `.damaged-` in its name. An empty result therefore means that nothing of the
  // account is left.
  return kit.files.inner.files().filter((file) => file.startsWith(kit.store.nameOf(account)));
}

/** The same files and secure store, in a new "process" whose session is restored. */
async function restarted(
  kit: AccountStoreKit,
  options: Readonly<{ onlyExisting?: boolean }> = {},
): Promise<AccountStoreKit> {
  // The files and the secure store are the same objects as before, while session and identity
  // start anew. The identity stays silent until a test calls `checked` on the new kit.
  const next = accountStoreKit({ files: kit.files, secureStore: kit.secureStore, ...options });
  next.session.set('signedIn');
  await flushJobs();
  return next;
}

/**
 * Gives undefined when there is no database and an empty list when there is one without rows.
 * Tests rely on the difference to tell a fresh database from none.
 */
async function noteRows(kit: AccountStoreKit): Promise<unknown> {
  const database = await kit.store.current();
  return database?.all('SELECT uuid FROM conversations');
}

/**
 * Adds the one row that `noteRows` later looks for. Without a database it silently does nothing,
 * so it belongs after a finished sign-in.
 */
async function writeNote(kit: AccountStoreKit): Promise<void> {
  const database = await kit.store.current();
  await database?.run(
    'INSERT INTO conversations (uuid, position, conversation_json) VALUES (?, ?, ?)',
    ['c1', 0, '{}'],
  );
}

describe('AccountStore at sign-in', () => {
  it("opens the account's database, named by a hash, at the newest schema", async () => {
    const kit = accountStoreKit();
    const database = await signedIn(kit, ann);
    // The newest version equals the number of migrations, so adding a step needs no change here.
    expect(await schemaVersion(database)).toBe(accountMigrations.length);
    expect(kit.store.nameOf(ann)).toMatch(/^account-[0-9a-f]{64}\.db$/);
    expect(filesOf(kit, ann)).toContain(kit.store.nameOf(ann));
    // File names can be read without the database key, so the account id must not appear in any of
    // them.
    expect(kit.files.inner.files().join(' ')).not.toContain(ann);
    // `keys` gets an entry for each opening, so one entry also means that the database was opened
    // once.
    expect(kit.files.keys).toHaveLength(1);
    expect(kit.files.keys[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('waits in current() for the opening under way, until the identity names the account', async () => {
    const kit = accountStoreKit();
    kit.session.set('signedIn');
    await flushJobs();
    // A text marks "no answer yet", because undefined is itself a valid answer of `current()`.
    let given: unknown = 'pending';
    void kit.store.current().then((database) => {
      given = database;
    });
    await flushJobs();
    expect(given).toBe('pending');
    kit.identity.checked(ann);
    // Opening runs every migration step, each a few turns of the job queue.
    await flushJobs(200);
    expect(given).toBeDefined();
    expect(given).not.toBe('pending');
  });

  it('has no database when the identity could not say who signed in', async () => {
    const kit = accountStoreKit();
    kit.session.set('signedIn');
    await flushJobs();
    // An undefined answer also ends the wait: `current()` resolves at once instead of running into
    // the time limit.
    kit.identity.checked(undefined);
    expect(await kit.store.current()).toBeUndefined();
  });

  it('answers that there is none when an opening does not end in time, and runs on', async () => {
    const kit = accountStoreKit();
    kit.files.hanging = true;
    kit.session.set('signedIn');
    await flushJobs();
    kit.identity.checked(ann);
    let given: unknown = 'pending';
    void kit.store.current().then((database) => {
      given = database;
    });
    // One millisecond short of the limit the caller is still waiting; the next one ends the wait,
    // though the opening itself still hangs.
    await kit.timers.advance(openingWaitMs - 1);
    expect(given).toBe('pending');
    await kit.timers.advance(1);
    expect(given).toBeUndefined();
  });

  it('has no database while signed out', async () => {
    const kit = accountStoreKit();
    kit.session.set('signedOut');
    expect(await kit.store.current()).toBeUndefined();
    // No key was used, so no opening was even tried.
    expect(kit.files.keys).toEqual([]);
  });
});

describe('AccountStore at the next start', () => {
  it('opens the same database with the same key before the server has answered', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await writeNote(first);
    // The process ends without closing anything.
    const next = await restarted(first);
    // The identity never answers: offline, the stored chats are still read.
    expect(await noteRows(next)).toEqual([{ uuid: 'c1' }]);
    // Both kits record into the same list: entry 0 is the first run's opening and entry 1 the
    // restarted one's.
    expect(next.files.keys).toHaveLength(2);
    expect(next.files.keys[1]).toBe(next.files.keys[0]);
  });

  it('moves a damaged file aside and starts a fresh database', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await writeNote(first);
    // Closed before the file is overwritten, so that no open connection still works on it.
    await (await first.store.current())?.close();
    fs.writeFileSync(first.files.inner.path(first.store.nameOf(ann)), 'not a database '.repeat(64));
    const next = await restarted(first);
    const database = await next.store.current();
    expect(database).toBeDefined();
    expect(await schemaVersion(database!)).toBe(accountMigrations.length);
    // An empty list, not undefined: the fresh database is there with its tables, and the old row
    // is not in it.
    expect(await noteRows(next)).toEqual([]);
    expect(filesOf(next, ann).some((file) => file.includes('.damaged-'))).toBe(true);
  });

  it('keeps the database and its key when the key cannot be read, and opens it at the next start', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await writeNote(first);
    await (await first.store.current())?.close();
    // The keystore fails this once for the database key only, as it can at a start.
    const read = first.secureStore.read.bind(first.secureStore);
    // Only entries whose name starts with `key.` fail. The rest of the secure store still answers,
    // so this differs from the case below where the whole store fails.
    first.secureStore.read = async (namespace, key) => {
      if (key.startsWith('key.')) throw new Error('keystore busy');
      return read(namespace, key);
    };
    const failed = await restarted(first);
    expect(await failed.store.current()).toBeUndefined();
    // An unreadable key says nothing about the file. Treating it as damage would move good chats
    // aside and start the account empty.
    expect(filesOf(failed, ann).some((file) => file.includes('.damaged-'))).toBe(false);
    first.secureStore.read = read;
    const next = await restarted(first);
    expect(await noteRows(next)).toEqual([{ uuid: 'c1' }]);
  });

  it('opening only what exists, a damaged file stays where it is and no database is made', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await writeNote(first);
    await (await first.store.current())?.close();
    const path = first.files.inner.path(first.store.nameOf(ann));
    fs.writeFileSync(path, 'not a database '.repeat(64));
    const alone = await restarted(first, { onlyExisting: true });
    expect(await alone.store.current()).toBeUndefined();
    expect(filesOf(alone, ann).some((file) => file.includes('.damaged-'))).toBe(false);
    // The contents are compared as well, since a file overwritten in place would keep its name.
    expect(fs.readFileSync(path, 'utf8')).toContain('not a database');
  });

  it('opening only what exists, an account without a key gets no key and no database', async () => {
    const kit = accountStoreKit({ onlyExisting: true });
    kit.session.set('signedIn');
    await flushJobs();
    kit.identity.checked(ann);
    expect(await kit.store.current()).toBeUndefined();
    // The namespace may never have been created, which counts as empty just like one without
    // entries.
    expect(kit.secureStore.entries.get(storeSecureNamespace)?.size ?? 0).toBe(0);
    expect(filesOf(kit, ann)).toEqual([]);
  });

  it('moves aside a database written by a newer build and starts afresh', async () => {
    const first = accountStoreKit();
    const database = await signedIn(first, ann);
    await writeNote(first);
    // One above the newest version this build knows, so it has no migration for it. The file
    // itself is intact; only its version rules it out.
    await database.exec(`PRAGMA user_version = ${accountMigrations.length + 1}`);
    const next = await restarted(first);
    expect(await noteRows(next)).toEqual([]);
    expect(await schemaVersion((await next.store.current())!)).toBe(accountMigrations.length);
  });

  it.each([
    ['the files fail', (kit: AccountStoreKit) => void (kit.files.failing = true)],
    ['the secure store fails', (kit: AccountStoreKit) => void (kit.secureStore.failing = true)],
  ])('runs on without a database when %s', async (_name, fail) => {
    const kit = accountStoreKit();
    fail(kit);
    kit.session.set('signedIn');
    await flushJobs();
    kit.identity.checked(ann);
    // The answer is undefined and not a rejection, so callers handle a failed opening like being
    // signed out.
    await expect(kit.store.current()).resolves.toBeUndefined();
    // Signing out still ends cleanly.
    await expect(kit.store.beforeSignOut()).resolves.toBeUndefined();
  });
});

describe('AccountStore at sign-out', () => {
  it("leaves no file of the account's database and no key", async () => {
    const kit = accountStoreKit();
    await signedIn(kit, ann);
    await writeNote(kit);
    // Runs while the account is still known, before the identity forgets it and the session ends.
    // This call is what deletes the files and the key: a session that ends without it keeps the
    // database, as a test below shows.
    await kit.store.beforeSignOut();
    kit.identity.forget();
    kit.session.set('signedOut');
    expect(await kit.store.current()).toBeUndefined();
    expect(filesOf(kit, ann)).toEqual([]);
    expect(kit.secureStore.entries.get(storeSecureNamespace)?.size ?? 0).toBe(0);
  });

  it('also deletes what a damaged database left aside', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await (await first.store.current())?.close();
    fs.writeFileSync(first.files.inner.path(first.store.nameOf(ann)), 'x'.repeat(4096));
    const next = await restarted(first);
    // Waits until the opening has moved the damaged file aside; otherwise the sign-out might come
    // before there is such a file to delete.
    await next.store.current();
    await next.store.beforeSignOut();
    expect(filesOf(next, ann)).toEqual([]);
  });

  it('closes the database when the session ends without a sign-out, keeping it for the account', async () => {
    const kit = accountStoreKit();
    const database = await signedIn(kit, ann);
    await writeNote(kit);
    kit.identity.forget();
    kit.session.set('signedOut');
    await flushJobs();
    expect(await kit.store.current()).toBeUndefined();
    // A handle obtained earlier stops working when the session ends, so code should ask
    // `current()` again instead of holding on to one.
    await expect(database.all('SELECT 1')).rejects.toThrow('closed');
    await signedIn(kit, ann);
    expect(await noteRows(kit)).toEqual([{ uuid: 'c1' }]);
  });

  it("deletes the previous account's database when another account signs in", async () => {
    const kit = accountStoreKit();
    const first = await signedIn(kit, ann);
    kit.identity.forget();
    kit.session.set('signedOut');
    // The session ended without `beforeSignOut`, so the first account's files outlived it. It is
    // this sign-in by another account that removes them.
    await signedIn(kit, bob);
    await expect(first.all('SELECT 1')).rejects.toThrow('closed');
    expect(filesOf(kit, ann)).toEqual([]);
    expect(filesOf(kit, bob)).toContain(kit.store.nameOf(bob));
    expect(kit.secureStore.entries.get(storeSecureNamespace)?.size).toBe(2);
  });

  it("never opens the previous account's database for a sign-in cut short before the server answered", async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    await writeNote(first);
    first.identity.forget();
    first.session.set('signedOut');
    await flushJobs();
    // Another account signs in; the process ends before the identity has said who it is.
    first.session.set('signedIn');
    await flushJobs();
    await flushJobs();
    // Counted before the restart because the list is shared: an unchanged length afterwards proves
    // that the restored session opened nothing.
    const openings = first.files.keys.length;
    const next = await restarted(first);
    // The restored session waits for the identity instead of opening what the marker named.
    expect(next.files.keys).toHaveLength(openings);
    next.identity.checked(bob);
    await flushJobs();
    // An empty list means that the second account got its own new database and sees no row of the
    // first.
    expect(await noteRows(next)).toEqual([]);
    expect(filesOf(next, ann)).toEqual([]);
    expect(filesOf(next, bob)).toContain(next.store.nameOf(bob));
  });

  it('switches to the account the identity names when a restored session is another', async () => {
    const first = accountStoreKit();
    await signedIn(first, ann);
    const next = await restarted(first);
    // The restored session started out with the remembered account. The identity's answer outranks
    // that memory, so the first account's files go and the second's database is opened.
    next.identity.checked(bob);
    await flushJobs();
    // Waits for the switch to finish; the files listed before that could still be the old
    // account's.
    await next.store.current();
    expect(filesOf(next, ann)).toEqual([]);
    expect(filesOf(next, bob)).toContain(next.store.nameOf(bob));
  });
});
