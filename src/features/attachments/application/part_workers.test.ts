import {
  ControlledRepository,
  RecordingCipher,
  randomFile,
  sameBytes,
  settled,
} from '../data/testing/controlled_attachments';
import { FileTransfer } from './file_transfer';
import { runPartWorkers } from './part_workers';

const noProgress = () => {};

describe('runPartWorkers', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [50, 3],
  ])('runs %i parts with at most %i in flight', async (parts, most) => {
    let running = 0;
    let highest = 0;
    const done: number[] = [];
    await runPartWorkers({
      parts,
      process: async (index) => {
        running += 1;
        highest = Math.max(highest, running);
        await settled();
        running -= 1;
        done.push(index);
      },
    });
    expect(highest).toBe(most);
    expect([...done].sort((a, b) => a - b)).toEqual([...Array(parts).keys()]);
  });
});

describe('FileTransfer workers', () => {
  let repository: ControlledRepository;
  let cipher: RecordingCipher;
  let transfer: FileTransfer;

  beforeEach(() => {
    repository = new ControlledRepository();
    cipher = new RecordingCipher();
    transfer = new FileTransfer({ repository, cipher });
  });

  it('cuts the parts as views of the file, not copies', async () => {
    const file = randomFile(1_200_000);
    await transfer.upload({ conversation: 'c', file, onProgress: noProgress });
    expect(
      cipher.sealed.map((part) => [part.buffer === file.bytes.buffer, part.byteOffset]),
    ).toEqual([
      [true, 0],
      [true, 524_288],
      [true, 1_048_576],
    ]);
  });

  it('keeps three parts in flight, and a failing part stops only its own worker; the upload fails with the first error after the others finish', async () => {
    const progress: number[] = [];
    repository.hold = true;
    let outcome: unknown;
    void transfer
      .upload({
        conversation: 'c',
        file: randomFile(6 * 524_288),
        onProgress: (f) => progress.push(f),
      })
      .then(
        () => (outcome = 'stored'),
        (error: unknown) => (outcome = error),
      );
    await settled();
    expect(repository.started).toEqual([0, 1, 2]);

    const first = new Error('part 0 refused');
    repository.settle(0, first);
    await settled();
    expect(repository.started).toEqual([0, 1, 2]);

    repository.settle(1);
    await settled();
    repository.settle(2, new Error('part 2 refused'));
    await settled();
    expect(repository.started).toEqual([0, 1, 2, 3]);

    repository.settle(3);
    await settled();
    repository.settle(4);
    await settled();
    expect(repository.started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(outcome).toBeUndefined();

    repository.settle(5);
    await settled();
    expect(outcome).toBe(first);
    expect(progress).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6]);
  });

  it('fails a download with the first error after the other workers fetched the remaining parts', async () => {
    const attached = await transfer.upload({
      conversation: 'c',
      file: randomFile(4 * 524_288 + 1),
      onProgress: noProgress,
    });
    const fresh = new FileTransfer({ repository, cipher });
    repository.hold = true;
    repository.started.length = 0;
    let outcome: unknown;
    const lost = new Error('part 1 lost');
    void fresh.download('c', attached).then(
      () => (outcome = 'opened'),
      (error: unknown) => (outcome = error),
    );
    await settled();
    repository.settle(1, lost);
    for (const index of [0, 2, 3]) {
      await settled();
      repository.settle(index);
    }
    await settled();
    expect(outcome).toBeUndefined();
    repository.settle(4);
    await settled();
    expect(outcome).toBe(lost);
    expect(repository.started).toEqual([0, 1, 2, 3, 4]);
  });

  it('joins parts in index order whatever order they arrive in', async () => {
    const file = randomFile(3 * 524_288);
    const attached = await transfer.upload({ conversation: 'c', file, onProgress: noProgress });
    repository.hold = true;
    const download = new FileTransfer({ repository, cipher }).download('c', attached);
    await settled();
    for (const index of [2, 1, 0]) repository.settle(index);
    expect(sameBytes(await download, file.bytes)).toBe(true);
  });
});
