// The account's database in the browser: kept sealed in IndexedDB, opened again after a reload,
// gone after the sign-out.
import type { BrowserTest } from '../support/harness';
import type { Phone } from '../support/phone';

/** What the page's database store holds: each record's name, and whether it looks sealed. */
type KeptSnapshot = Readonly<{ name: string; sealed: boolean }>;

/** Reads the snapshot records straight from the page's IndexedDB. */
async function keptSnapshots(phone: Phone): Promise<readonly KeptSnapshot[]> {
  return phone.page.evaluate(async () => {
    // Opening a database that is not there would make it, empty, before the app does.
    const names = (await indexedDB.databases()).map((known) => known.name);
    if (!names.includes('talvik-databases')) return [];
    return new Promise<KeptSnapshot[]>((resolve, reject) => {
      const request = indexedDB.open('talvik-databases');
      request.onerror = () => reject(new Error('the database store does not open'));
      request.onsuccess = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains('snapshots')) {
          database.close();
          resolve([]);
          return;
        }
        const store = database.transaction('snapshots', 'readonly').objectStore('snapshots');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const header = new TextEncoder().encode('SQLite format 3');
          const found = (values.result as { iv?: Uint8Array; data?: Uint8Array }[]).map(
            (record, i) => {
              const data = record.data ?? new Uint8Array();
              const plain = header.every((byte, j) => data[j] === byte);
              return {
                name: String(keys.result[i]),
                sealed: record.iv?.length === 12 && data.length > 1000 && !plain,
              };
            },
          );
          database.close();
          resolve(found);
        };
        values.onerror = () => reject(new Error('the snapshots do not read'));
      };
    });
  });
}

/** Waits until the page keeps exactly one sealed snapshot, of an account, and gives its name. */
async function oneSealedSnapshot(phone: Phone): Promise<string> {
  const deadline = Date.now() + 20_000;
  let kept: readonly KeptSnapshot[] = [];
  while (Date.now() < deadline) {
    kept = await keptSnapshots(phone);
    if (kept.length > 0) break;
    await phone.page.waitForTimeout(200);
  }
  const [only] = kept;
  if (kept.length !== 1 || only === undefined) {
    const dbg = await phone.page.evaluate(() =>
      JSON.stringify((globalThis as unknown as { dbg?: string[] }).dbg),
    );
    throw new Error(`expected one snapshot, found ${JSON.stringify(kept)} ${dbg}`);
  }
  if (!/^account-[0-9a-f]{64}\.db$/.test(only.name) || !only.sealed) {
    throw new Error(`the snapshot is not an account's sealed database: ${JSON.stringify(only)}`);
  }
  return only.name;
}

export const accountDatabaseTests: readonly BrowserTest[] = [
  {
    id: 'account-database',
    name: "the account's database is kept sealed, opens again after a reload and goes at sign-out",
    async run(kit) {
      const person = await kit.stack.reference.newPerson('store');
      const phone = await kit.phone();
      await phone.signIn(person);
      const name = await oneSealedSnapshot(phone);
      await phone.reload();
      await phone.waitForConversationList();
      // Opened again under its key: a snapshot that did not open would have been moved aside.
      if ((await oneSealedSnapshot(phone)) !== name) throw new Error('the snapshot was replaced');
      await phone.chooseFromMenu('Sign out');
      await phone.waitForSignIn();
      const left = await keptSnapshots(phone);
      if (left.length > 0) throw new Error(`the sign-out left ${JSON.stringify(left)}`);
    },
  },
];
