import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import type { BetterSqliteDatabase } from '@core/testing/better_sqlite_database';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { nodePrimitives } from '@features/identity/data/testing/counting_crypto';
import {
  ControlledRepository,
  randomFile,
  sameBytes,
  settled,
} from '../data/testing/controlled_attachments';
import { MemoryCopyFiles } from '../data/testing/memory_copy_files';
import { SqliteDownloadCache } from '../data/sqlite_download_cache';
import { XchachaAttachmentCipher } from '../data/xchacha_attachment_cipher';
import type { AttachedFile } from '../domain/attached_file';
import type { LocalFile } from '../domain/local_file';
import { FileTransfer } from './file_transfer';

const cipher = new XchachaAttachmentCipher(nodePrimitives);

let server: ControlledRepository;
let database: BetterSqliteDatabase;
let current: FixedCurrentDatabase;
let files: MemoryCopyFiles;
let cache: SqliteDownloadCache;

beforeEach(async () => {
  server = new ControlledRepository();
  database = await migratedDatabase();
  current = new FixedCurrentDatabase(database);
  files = new MemoryCopyFiles();
  cache = new SqliteDownloadCache({ database: current, files });
});

/** A file another phone sent into conv-1. */
async function sent(size: number): Promise<Readonly<{ attached: AttachedFile; file: LocalFile }>> {
  const file = randomFile(size);
  const sender = new FileTransfer({ repository: server, cipher });
  const attached = await sender.upload({ conversation: 'conv-1', file, onProgress: () => {} });
  return { attached, file };
}

/** A new process on this phone: nothing in memory, the same database and files. */
function process(): FileTransfer {
  return new FileTransfer({ repository: server, cipher, copies: cache });
}

/** Downloads in a new process and waits for the copy to be written. */
async function view(attached: AttachedFile): Promise<Uint8Array> {
  const bytes = await process().download('conv-1', attached);
  await cache.settled();
  return bytes;
}

function serverParts(attached: AttachedFile): Uint8Array[] {
  return [...Array(attached.parts).keys()].map(
    (index) => server.stored.get(`${attached.attachment}/${index}`) as Uint8Array,
  );
}

async function keptAttachments(): Promise<unknown[]> {
  const rows = await database.all('SELECT attachment FROM downloads ORDER BY attachment');
  return rows.map((row) => row.attachment);
}

describe('FileTransfer with local copies', () => {
  it('opens a file seen once again without the network, in a new process', async () => {
    const { attached, file } = await sent(1_200_000);
    expect(sameBytes(await view(attached), file.bytes)).toBe(true);
    expect(server.reads).toBe(3);

    const again = await view(attached);
    expect(sameBytes(again, file.bytes)).toBe(true);
    expect(server.reads).toBe(3);
  });

  it('opens a copy still being written once it is whole, without downloading it again', async () => {
    const { attached, file } = await sent(1_000_000);
    let release = () => {};
    files.gate = new Promise((resolve) => (release = resolve));
    await process().download('conv-1', attached);

    const second = process().download('conv-1', attached);
    release();
    expect(sameBytes(await second, file.bytes)).toBe(true);
    expect(server.reads).toBe(2);
  });

  it("keeps nothing of a download that ends after sign-out, also not in the next account's database", async () => {
    const { attached } = await sent(1_000);
    server.hold = true;
    const downloading = process().download('conv-1', attached);
    await settled();
    await cache.beforeSignOut();
    const next = await migratedDatabase();
    current.database = next;
    server.settle(0);
    await downloading;
    await cache.settled();

    expect(files.copies).toBe(0);
    expect(await next.all('SELECT attachment FROM downloads')).toEqual([]);
  });

  it('keeps the parts sealed as downloaded, never the opened bytes', async () => {
    const { attached, file } = await sent(1_000_000);
    await view(attached);

    const stored = files.storedParts();
    expect(stored).toHaveLength(2);
    stored.forEach((part, index) => {
      expect(sameBytes(part, serverParts(attached)[index]!)).toBe(true);
    });
    // No run of the file's bytes is found in what was written.
    const written = Buffer.concat(stored.map((part) => Buffer.from(part)));
    for (let start = 0; start < file.bytes.length; start += 100_000) {
      expect(written.indexOf(Buffer.from(file.bytes.subarray(start, start + 32)))).toBe(-1);
    }
  });

  it.each([
    ['damaged', () => files.damageAll()],
    ['missing', () => files.folders.clear()],
    ['cut short', () => [...files.folders.values()].forEach((f) => f.forEach((p) => p.pop()))],
    ['unreadable', () => files.spoilAll()],
  ])('downloads again, and keeps a fresh copy, when the copy is %s', async (_, harm) => {
    const { attached, file } = await sent(1_000_000);
    await view(attached);
    harm();

    expect(sameBytes(await view(attached), file.bytes)).toBe(true);
    expect(server.reads).toBe(4);
    expect(await keptAttachments()).toEqual([attached.attachment]);
    const stored = files.storedParts();
    expect(stored.map((part, index) => sameBytes(part, serverParts(attached)[index]!))).toEqual([
      true,
      true,
    ]);

    await view(attached);
    expect(server.reads).toBe(4);
  });

  it('opens the file from the downloaded bytes on a full disk, and keeps the copies it had', async () => {
    const first = await sent(10_000);
    const second = await sent(20_000);
    await view(first.attached);
    files.full = true;

    expect(sameBytes(await view(second.attached), second.file.bytes)).toBe(true);
    expect(await keptAttachments()).toEqual([first.attached.attachment]);
    expect(files.copies).toBe(1);

    files.full = false;
    await view(first.attached);
    expect(server.reads).toBe(2);
  });

  it.each([
    ['without a database', () => (current.database = undefined)],
    ['over a database that fails', () => database.close()],
  ])('downloads on every view and opens every file %s', async (_, lose) => {
    const { attached, file } = await sent(600_000);
    await lose();

    expect(sameBytes(await view(attached), file.bytes)).toBe(true);
    expect(sameBytes(await view(attached), file.bytes)).toBe(true);
    expect(server.reads).toBe(4);
    expect(files.writes).toBe(0);
  });
});
