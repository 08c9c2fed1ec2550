// Test support: an in-memory attachment store whose part requests a test can hold and settle one
// by one, a cipher that records what it seals, and helpers for files of many megabytes.
import type { AttachmentCipher, PartInput } from '../../domain/attachment_cipher';
import type { AttachmentRepository, PartAddress } from '../../domain/attachment_repository';
import type { FileSecret } from '../../domain/file_secret';
import { localFile, type LocalFile } from '../../domain/local_file';
import { XchachaAttachmentCipher } from '../xchacha_attachment_cipher';
import { nodePrimitives } from '@features/identity/data/testing/counting_crypto';

/** Parts kept in memory; with `hold` set, each part request waits until the test settles it. */
export class ControlledRepository implements AttachmentRepository {
  readonly stored = new Map<string, Uint8Array>();
  readonly started: number[] = [];
  readonly #pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  hold = false;
  reads = 0;
  #count = 0;

  async create(): Promise<string> {
    this.#count += 1;
    return `att-${this.#count}`;
  }

  async putPart(address: PartAddress & Readonly<{ bytes: Uint8Array }>): Promise<void> {
    this.started.push(address.index);
    this.stored.set(`${address.attachment}/${address.index}`, address.bytes);
    await this.#wait(address.index);
  }

  async part(address: PartAddress): Promise<Uint8Array> {
    this.reads += 1;
    this.started.push(address.index);
    await this.#wait(address.index);
    return this.stored.get(`${address.attachment}/${address.index}`) as Uint8Array;
  }

  settle(index: number, error?: Error): void {
    const pending = this.#pending.get(index);
    if (!pending) throw new Error(`part ${index} is not waiting`);
    this.#pending.delete(index);
    if (error) pending.reject(error);
    else pending.resolve();
  }

  #wait(index: number): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve, reject) => this.#pending.set(index, { resolve, reject }));
  }
}

/** Records the parts it seals, around the real cipher. */
export class RecordingCipher implements AttachmentCipher {
  readonly sealed: Uint8Array[] = [];
  readonly #real = new XchachaAttachmentCipher(nodePrimitives);
  newSecret(): FileSecret {
    return this.#real.newSecret();
  }
  sealPart(input: PartInput): Uint8Array {
    this.sealed.push(input.bytes);
    return this.#real.sealPart(input);
  }
  openPart(input: PartInput): Uint8Array {
    return this.#real.openPart(input);
  }
}

/** A file of random bytes. */
export function randomFile(size: number, name = 'file.bin'): LocalFile {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 65_536) {
    bytes.set(nodePrimitives.randomBytes(Math.min(65_536, size - i)), i);
  }
  return localFile({ bytes, name, mime: 'application/octet-stream' });
}

// Jest's deep equality walks typed arrays element by element, far too slowly for megabytes.
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );
}

/** Lets every pending promise job and I/O callback run. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
