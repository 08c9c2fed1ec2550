import { flushJobs } from '@core/testing/fake_timers';
import { FakeApi, ok } from '@shell/testing/fake_api';
import { storeSecureNamespace } from '@features/store/application/account_store';
import { composeCore } from './main';
import { memoryPlatform } from './testing/memory_platform';

const me = '11111111-1111-4111-8111-111111111111';

/** The server of a password sign-in, the identity's check and a logout. */
function accountApi(): FakeApi {
  return new FakeApi()
    .on('POST', '/auth/token', () =>
      ok({ access_token: 'acc', refresh_token: 'ref', expires_in: 3600 }),
    )
    .on('GET', '/me', () => ok({ uuid: me }))
    .on('GET', '/messenger/key', () => ok({ key: null }))
    .on('PUT', '/messenger/key', () => ok({ key: { uuid: 'k-me', public_key: 'cHVi' } }))
    .on('POST', '/auth/logout', () => ok({}))
    .on('GET', '/messenger/conversations', () => ok([]));
}

describe("the account's database in the composed app", () => {
  it('is opened at sign-in and leaves no file and no key after the sign-out', async () => {
    const kit = memoryPlatform({}, accountApi().answer);
    const { graph, parts } = await composeCore(kit.platform);
    await graph.session.loginController.submit('me@talvik.test', 'correct horse');
    await flushJobs();
    const database = await parts.store.database.current();
    expect(database).toBeDefined();
    await database!.run(
      // A draft: nothing the server says can change it, as a list pass could change the list.
      'INSERT INTO drafts (conversation, text) VALUES (?, ?)',
      ['c1', 'kept'],
    );
    const files = kit.databaseFiles.files();
    expect(files.some((file) => /^account-[0-9a-f]{64}\.db$/.test(file))).toBe(true);
    expect(files.join(' ')).not.toContain(me);

    await graph.shell.sessionController.signOut();
    await flushJobs();
    expect(graph.shell.sessionController.snapshot.state).toBe('signedOut');
    expect(await parts.store.database.current()).toBeUndefined();
    expect(kit.databaseFiles.files()).toEqual([]);
    expect(kit.secureStore.entries.get(storeSecureNamespace)?.size ?? 0).toBe(0);
  });

  it('leaves no file and no key after the account is deleted', async () => {
    const api = accountApi().on('DELETE', '/me', () => ok({}));
    const kit = memoryPlatform({}, api.answer);
    const { graph, parts } = await composeCore(kit.platform);
    await graph.session.loginController.submit('me@talvik.test', 'correct horse');
    await flushJobs();
    expect(await parts.store.database.current()).toBeDefined();
    await graph.profile.accountController.deleteWithPassword('correct horse');
    await flushJobs();
    expect(api.count('DELETE', '/me')).toBe(1);
    expect(kit.databaseFiles.files()).toEqual([]);
    expect(kit.secureStore.entries.get(storeSecureNamespace)?.size ?? 0).toBe(0);
  });

  it('is opened again, offline, by the next start over the same files', async () => {
    const first = memoryPlatform({}, accountApi().answer);
    const { graph, parts } = await composeCore(first.platform);
    await graph.session.loginController.submit('me@talvik.test', 'correct horse');
    await flushJobs();
    await (await parts.store.database.current())!.run(
      // A draft: nothing the server says can change it, as a list pass could change the list.
      'INSERT INTO drafts (conversation, text) VALUES (?, ?)',
      ['c1', 'kept'],
    );
    // The next process: the same secure store and files, and no network at all.
    const next = memoryPlatform({
      openSecureStore: () => first.secureStore,
      databaseFiles: () => first.databaseFiles,
    });
    const restarted = await composeCore(next.platform);
    expect(restarted.graph.shell.sessionController.snapshot.state).toBe('signedIn');
    const database = await restarted.parts.store.database.current();
    expect(await database?.all('SELECT conversation FROM drafts')).toEqual([
      { conversation: 'c1' },
    ]);
  });
});

describe('the storage figures in the composed app', () => {
  it("measure the signed-in account's database and copies, and leave the store out once signed out", async () => {
    const kit = memoryPlatform({}, accountApi().answer);
    const { graph, parts } = await composeCore(kit.platform);
    await graph.session.loginController.submit('me@talvik.test', 'correct horse');
    await flushJobs();
    await parts.downloads.keep({
      conversation: 'c-1',
      attachment: 'att-1',
      parts: [new Uint8Array(300)],
    });
    const signedIn = await parts.storageUsage.figures();
    expect(signedIn.downloadsBytes).toBe(300);
    expect(signedIn.storeBytes).toBeGreaterThan(0);

    await parts.storageUsage.clearDownloads();
    expect((await parts.storageUsage.figures()).downloadsBytes).toBe(0);
    expect(kit.copyFiles.copies).toBe(0);

    await graph.shell.sessionController.signOut();
    await flushJobs();
    expect(await parts.storageUsage.figures()).toEqual({
      storeBytes: undefined,
      downloadsBytes: 0,
    });
  });
});
