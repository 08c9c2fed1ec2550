import { AttachmentsRemote } from '../data/attachments_remote';
import {
  startAttachmentPartServer,
  type AttachmentPartServer,
} from '../data/testing/attachment_part_server';
import {
  ControlledRepository,
  randomFile,
  sameBytes,
} from '../data/testing/controlled_attachments';
import {
  CountingPrimitives,
  nodePrimitives,
} from '@features/identity/data/testing/counting_crypto';
import { XchachaAttachmentCipher } from '../data/xchacha_attachment_cipher';
import { AttachedFile } from '../domain/attached_file';
import { localFile, type LocalFile } from '../domain/local_file';
import { FileTransfer } from './file_transfer';
import { failureOf } from '@core/testing/failure_of';

const MiB = 1_048_576;

let server: AttachmentPartServer;

beforeAll(async () => {
  server = await startAttachmentPartServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function transferOverHttp(crypto = nodePrimitives): FileTransfer {
  return new FileTransfer({
    repository: new AttachmentsRemote(server.api),
    cipher: new XchachaAttachmentCipher(crypto),
  });
}

function gets(): number {
  return server.partRequests().filter((r) => r.method === 'GET').length;
}

const noProgress = () => {};

describe('FileTransfer over HTTP', () => {
  it.each([
    [1, 1],
    [524_288, 1],
    [524_289, 2],
    [1_000_000, 2],
    [26_214_400, 50],
  ])(
    'uploads and downloads a file of %i bytes in %i parts',
    async (size, parts) => {
      const file = randomFile(size);
      const attached = await transferOverHttp().upload({
        conversation: 'conv-1',
        file,
        onProgress: noProgress,
      });

      expect(attached.parts).toBe(parts);
      expect(attached.size).toBe(size);
      expect(server.created.get(attached.attachment)).toBe(parts);
      const puts = server.partRequests().filter((r) => r.method === 'PUT');
      expect(puts.map((r) => r.index).sort((a, b) => a - b)).toEqual([...Array(parts).keys()]);
      const lastPlain = size - (parts - 1) * 524_288;
      expect(server.parts.get(`${attached.attachment}/${parts - 1}`)).toHaveLength(lastPlain + 16);

      // A second phone: nothing cached, every part fetched and opened.
      const downloaded = await transferOverHttp().download('conv-1', attached);
      expect(gets()).toBe(parts);
      expect(sameBytes(downloaded, file.bytes)).toBe(true);
    },
    60_000,
  );

  it('reports progress after each stored part: 0.5, then 1.0 for 1,000,000 bytes', async () => {
    const progress: number[] = [];
    await transferOverHttp().upload({
      conversation: 'c',
      file: randomFile(1_000_000),
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(progress).toEqual([0.5, 1]);
  });

  it('describes the upload with the secret in base64 and the picked file details', async () => {
    const thumb = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    const file = localFile({
      bytes: new Uint8Array(10).fill(1),
      name: 'cat.png',
      mime: 'image/png',
      width: 640,
      height: 480,
      thumb,
    });
    const attached = await transferOverHttp().upload({
      conversation: 'c',
      file,
      onProgress: noProgress,
    });
    expect(attached).toMatchObject({
      attachment: 'att-1',
      parts: 1,
      size: 10,
      name: 'cat.png',
      mime: 'image/png',
      width: 640,
      height: 480,
      thumb: 'iVBORw==',
    });
    expect(Buffer.from(attached.key, 'base64')).toHaveLength(32);
    expect(Buffer.from(attached.nonce, 'base64')).toHaveLength(16);
  });

  it.each([
    ['an empty file', 0, 'The file is empty'],
    ['a file of 26,214,401 bytes', 26_214_401, 'Files up to 25 MB can be sent'],
  ])('refuses %s before any request', async (_, size, message) => {
    const failure = await failureOf(
      transferOverHttp().upload({
        conversation: 'c',
        file: randomFile(size),
        onProgress: noProgress,
      }),
    );
    expect(failure.kind).toBe('invalid');
    expect(failure.message).toBe(message);
    expect(server.http.requests).toHaveLength(0);
  });

  it('answers a download of its own upload from the cache', async () => {
    const transfer = transferOverHttp();
    const file = randomFile(600_000);
    const attached = await transfer.upload({ conversation: 'c', file, onProgress: noProgress });
    expect(sameBytes(await transfer.download('c', attached), file.bytes)).toBe(true);
    expect(gets()).toBe(0);
  });

  it('makes one set of part requests for two downloads of one attachment at the same moment', async () => {
    const attached = await transferOverHttp().upload({
      conversation: 'c',
      file: randomFile(1_500_000),
      onProgress: noProgress,
    });
    const transfer = transferOverHttp();
    const [first, second] = await Promise.all([
      transfer.download('c', attached),
      transfer.download('c', attached),
    ]);
    expect(gets()).toBe(3);
    expect(sameBytes(first, second)).toBe(true);
    await transfer.download('c', attached);
    expect(gets()).toBe(3);
  });

  it('does not cache a downloaded file of 20,000,000 bytes, so opening it again downloads it again', async () => {
    const attached = await transferOverHttp().upload({
      conversation: 'c',
      file: randomFile(20_000_000),
      onProgress: noProgress,
    });
    const transfer = transferOverHttp();
    await transfer.download('c', attached);
    expect(gets()).toBe(39);
    await transfer.download('c', attached);
    expect(gets()).toBe(78);
  }, 60_000);

  describe('reports a damaged file', () => {
    let attached: AttachedFile;
    let other: AttachedFile;

    beforeEach(async () => {
      attached = await transferOverHttp().upload({
        conversation: 'c',
        file: randomFile(1_000_000),
        onProgress: noProgress,
      });
      other = await transferOverHttp().upload({
        conversation: 'c',
        file: randomFile(1_000_000),
        onProgress: noProgress,
      });
    });

    it.each([
      ['served at another index', () => server.parts.get(`${attached.attachment}/0`)],
      ['taken from another attachment', () => server.parts.get(`${other.attachment}/1`)],
    ])('when a part is %s', async (_, bytes) => {
      server.answerGet((request) =>
        request.attachment === attached.attachment && request.index === 1
          ? { bytes: bytes() as Uint8Array }
          : undefined,
      );
      const failure = await failureOf(transferOverHttp().download('c', attached));
      expect(failure.kind).toBe('server');
      expect(failure.message).toBe('The file is damaged');
    });

    it('when a part of 15 bytes arrives, before decrypting it', async () => {
      server.answerGet(() => ({ bytes: new Uint8Array(15) }));
      const counting = new CountingPrimitives();
      const failure = await failureOf(transferOverHttp(counting).download('c', attached));
      expect(failure.message).toBe('The file is damaged');
      expect(counting.opens).toBe(0);
    });

    it('when the parts join to another length than the size', async () => {
      const wrong = AttachedFile.of({ ...fieldsOf(attached), size: 999_999 });
      const failure = await failureOf(transferOverHttp().download('c', wrong));
      expect(failure.message).toBe('The file is damaged');
    });

    it.each([
      ['a key that is not base64', { key: 'not base64!' }],
      ['a nonce that is not base64', { nonce: '%%%%' }],
      ['a key of 31 bytes', { key: Buffer.alloc(31).toString('base64') }],
      ['a nonce of 24 bytes', { nonce: Buffer.alloc(24).toString('base64') }],
    ])('when the file has %s, before any request', async (_, change) => {
      const broken = AttachedFile.of({ ...fieldsOf(attached), ...change });
      server.reset();
      const failure = await failureOf(transferOverHttp().download('c', broken));
      expect(failure.kind).toBe('server');
      expect(failure.message).toBe('The file is damaged');
      expect(server.http.requests).toHaveLength(0);
    });
  });

  it.each([
    ['all other than this app cuts them', 1_000_000, [400_000, 600_000]],
    ['some as this app cuts them and some not', 1_200_000, [524_288, 100_000, 575_712]],
  ])('reads a file whose parts are cut %s, as their lengths add up', async (_, size, cuts) => {
    const cipher = new XchachaAttachmentCipher(nodePrimitives);
    const secret = cipher.newSecret();
    const file = randomFile(size);
    const sealed: Uint8Array[] = [];
    let start = 0;
    for (const [index, length] of cuts.entries()) {
      const bytes = file.bytes.subarray(start, start + length);
      sealed.push(
        cipher.sealPart({ secret, attachment: 'att-cut', index, parts: cuts.length, bytes }),
      );
      start += length;
    }
    server.answerGet((request) =>
      request.attachment === 'att-cut' ? { bytes: sealed[request.index]! } : undefined,
    );
    const attached = AttachedFile.of({
      attachment: 'att-cut',
      key: Buffer.from(secret.key).toString('base64'),
      nonce: Buffer.from(secret.nonce).toString('base64'),
      parts: cuts.length,
      size,
      name: 'cut.bin',
      mime: 'application/octet-stream',
    });
    const downloaded = await transferOverHttp().download('c', attached);
    expect(sameBytes(downloaded, file.bytes)).toBe(true);
  });

  it("passes the server's failure of a part on unchanged and fetches again next time", async () => {
    const attached = await transferOverHttp().upload({
      conversation: 'c',
      file: randomFile(100),
      onProgress: noProgress,
    });
    server.answerGet(() => ({
      status: 404,
      error: { code: 'gone', message: 'Attachment expired' },
    }));
    const transfer = transferOverHttp();
    const failure = await failureOf(transfer.download('c', attached));
    expect(failure.kind).toBe('notFound');
    expect(failure.message).toBe('Attachment expired');
    expect(failure.code).toBe('gone');

    server.answerGet(() => undefined);
    expect(await transfer.download('c', attached)).toHaveLength(100);
    expect(gets()).toBe(2);
  });
});

describe('FileTransfer cache', () => {
  let repository: ControlledRepository;
  let transfer: FileTransfer;

  beforeEach(() => {
    repository = new ControlledRepository();
    transfer = new FileTransfer({
      repository,
      cipher: new XchachaAttachmentCipher(nodePrimitives),
    });
  });

  function filled(size: number, value: number): LocalFile {
    return localFile({ bytes: new Uint8Array(size).fill(value), name: 'f', mime: 'image/jpeg' });
  }

  async function readsFor(attached: AttachedFile): Promise<number> {
    const before = repository.reads;
    await transfer.download('c', attached);
    return repository.reads - before;
  }

  it('evicts the oldest file first once over 64 MiB, even if it was read recently', async () => {
    const upload = (value: number) =>
      transfer.upload({ conversation: 'c', file: filled(16 * MiB, value), onProgress: noProgress });
    const files = [await upload(1), await upload(2), await upload(3), await upload(4)];
    expect(await readsFor(files[0] as AttachedFile)).toBe(0);

    files.push(await upload(5));

    for (const kept of files.slice(1)) expect(await readsFor(kept)).toBe(0);
    expect(await readsFor(files[0] as AttachedFile)).toBe(32);
  }, 30_000);

  it.each([
    [16 * MiB, 0],
    [16 * MiB + 1, 33],
  ])(
    'keeps a file of %i bytes for a second read with %i part requests',
    async (size, reads) => {
      const attached = await transfer.upload({
        conversation: 'c',
        file: filled(size, 7),
        onProgress: noProgress,
      });
      expect(await readsFor(attached)).toBe(reads);
    },
    30_000,
  );
});

function fieldsOf(file: AttachedFile) {
  return {
    attachment: file.attachment,
    key: file.key,
    nonce: file.nonce,
    parts: file.parts,
    size: file.size,
    name: file.name,
    mime: file.mime,
  };
}
