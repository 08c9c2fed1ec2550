import { Failure } from '@core/failure';
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { fileSecret } from '@features/attachments/domain/file_secret';
import { localFile } from '@features/attachments/domain/local_file';
import { SealedText } from '@features/identity/domain/sealed_text';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { notKeptMessage, SqlOutboxStore, storageFullMessage } from './sql_outbox_store';
import { unreadableFileProblem } from '../domain/outbox_store';

const outgoing = OutgoingMessage.of({
  clientId: 'client-1',
  senderKey: 'key-a',
  peerKey: 'key-b',
  sealed: SealedText.of('bm9uY2U=', 'c2VhbGVk'),
});

const photo = localFile({
  bytes: new Uint8Array([1, 2, 3, 4]),
  name: 'cat.png',
  mime: 'image/png',
  width: 3,
  height: 2,
  thumb: new Uint8Array([9, 9]),
});

async function kit() {
  const database = await migratedDatabase();
  return { database, store: new SqlOutboxStore(new FixedCurrentDatabase(database)) };
}

async function thrown(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('thrown: it did not fail');
}

describe('the outbox in the account database', () => {
  it('keeps texts in the order written, with their sealed bytes and refusals', async () => {
    const { store } = await kit();
    await store.addText({ clientId: 'client-1', conversation: 'c1', text: 'one' });
    await store.addText({ clientId: 'client-2', conversation: 'c2', text: 'two' });
    await store.sealText('client-1', outgoing);
    await store.refuseText('client-2', true);
    expect(await store.texts()).toEqual([
      { clientId: 'client-1', conversation: 'c1', text: 'one', outgoing, refused: false },
      { clientId: 'client-2', conversation: 'c2', text: 'two', outgoing: undefined, refused: true },
    ]);
    await store.sealText('client-1', undefined);
    await store.removeText('client-2');
    expect((await store.texts()).map((t) => [t.clientId, t.outgoing])).toEqual([
      ['client-1', undefined],
    ]);
  });

  it('keeps an upload with its bytes, its secret and every confirmed part', async () => {
    const { store } = await kit();
    const secret = fileSecret({ key: new Uint8Array(32).fill(7), nonce: new Uint8Array(16) });
    await store.addUpload({ clientId: 'client-f', conversation: 'c1', file: photo });
    await store.startUpload('client-f', { attachment: 'att-1', secret, parts: 3 });
    await store.confirmPart('client-f', 2);
    await store.confirmPart('client-f', 0);
    await store.confirmPart('client-f', 2);
    const [upload] = await store.uploads();
    expect(upload).toMatchObject({
      clientId: 'client-f',
      conversation: 'c1',
      size: 4,
      start: { attachment: 'att-1', secret, parts: 3 },
      confirmed: [0, 2],
      sealed: undefined,
      problem: undefined,
    });
    expect(upload?.file).toMatchObject({ name: 'cat.png', width: 3, height: 2, image: true });
    expect(upload?.file.thumb).toEqual(new Uint8Array([9, 9]));
    await expect(store.fileBytes('client-f')).resolves.toEqual(photo.bytes);
  });

  it('reads no bytes of a file kept shorter than it was described', async () => {
    const { database, store } = await kit();
    await store.addUpload({ clientId: 'client-f', conversation: 'c1', file: photo });
    await database.run('UPDATE outbox_files SET bytes = ?', [new Uint8Array([1, 2])]);
    await expect(store.fileBytes('client-f')).resolves.toBeUndefined();
  });

  it('reads a damaged record as what can still be trusted of it', async () => {
    const { database, store } = await kit();
    await store.addText({ clientId: 'client-1', conversation: 'c1', text: 'one' });
    await store.addUpload({ clientId: 'client-f', conversation: 'c1', file: photo });
    await database.run('UPDATE outbox_texts SET outgoing_json = \'{"nonce":1}\'');
    await database.run("UPDATE outbox_files SET file_json = 'not json', upload_json = '{}'");
    expect((await store.texts()).map((t) => [t.clientId, t.outgoing])).toEqual([
      ['client-1', undefined],
    ]);
    const [upload] = await store.uploads();
    expect(upload).toMatchObject({ clientId: 'client-f', start: undefined });
    expect(upload?.problem).toBe(unreadableFileProblem);
    await expect(store.fileBytes('client-f')).resolves.toBeUndefined();
  });

  it('keeps nothing and finds nothing without a database, and says so', async () => {
    const store = new SqlOutboxStore(new FixedCurrentDatabase(undefined));
    await expect(store.kept()).resolves.toBe(false);
    await store.addText({ clientId: 'client-1', conversation: 'c1', text: 'one' });
    await store.addUpload({ clientId: 'client-f', conversation: 'c1', file: photo });
    expect(await store.texts()).toEqual([]);
    expect(await store.uploads()).toEqual([]);
  });

  it('fails a write it could not keep with words for people, and a full disk with its own', async () => {
    const closed = await kit();
    await closed.database.close();
    const notKept = await thrown(
      closed.store.addText({ clientId: 'client-1', conversation: 'c1', text: 'secret words' }),
    );
    expect(notKept).toBeInstanceOf(Failure);
    expect((notKept as Failure).message).toBe(notKeptMessage);

    const full = await kit();
    const pages = await full.database.get('PRAGMA page_count');
    await full.database.exec(`PRAGMA max_page_count = ${Number(pages?.['page_count'])}`);
    const noRoom = await thrown(
      full.store.addText({ clientId: 'client-1', conversation: 'c1', text: 'x'.repeat(100_000) }),
    );
    expect((noRoom as Failure).message).toBe(storageFullMessage);
    expect((noRoom as Failure).message).not.toContain('x');
    expect(await full.store.texts()).toEqual([]);
  });
});
