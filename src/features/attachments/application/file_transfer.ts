import { KeyedSingleFlight } from '@core/async/single_flight';
import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { Failure, isFailure } from '@core/failure';
import { AttachedFile } from '../domain/attached_file';
import type { AttachmentCipher } from '../domain/attachment_cipher';
import { attachmentPartCount, attachmentPartSize } from '../domain/attachment_parts';
import type { AttachmentRepository } from '../domain/attachment_repository';
import { damagedFile } from '../domain/attachment_cipher';
import {
  fileKeyLength,
  fileNoncePrefixLength,
  fileSecret,
  type FileSecret,
} from '../domain/file_secret';
import type { DownloadedCopies } from '../domain/downloaded_copies';
import type { LocalFile } from '../domain/local_file';
import type { UploadStart } from '../domain/upload_start';
import { runPartWorkers } from './part_workers';

/** The largest file that can be sent, inclusive: 25 MiB. */
export const largestFileSize = 26_214_400;

/** The largest file kept in the memory cache, inclusive: 16 MiB. */
export const largestCachedFile = 16_777_216;

/** The memory cache's budget of plaintext bytes: 64 MiB. */
export const cacheBudget = 67_108_864;

/** What `FileTransfer` works through. */
export type FileTransferOptions = Readonly<{
  repository: AttachmentRepository;
  cipher: AttachmentCipher;
  /** Downloaded files' sealed copies on this phone; without them every new process downloads. */
  copies?: DownloadedCopies;
}>;

/** One file to upload into a conversation. */
export type FileUploadRequest = Readonly<{
  conversation: string;
  file: LocalFile;
  /** Receives the fraction of parts stored so far, after each stored part. */
  onProgress: (fraction: number) => void;
  /** An upload cut short before: its attachment, its secret and the parts already confirmed. */
  resume?: UploadStart & Readonly<{ confirmed: ReadonlySet<number> }>;
  /** Keeps a new attachment and its secret; awaited before any part is sealed with it. */
  onStarted?: (start: UploadStart) => Promise<void>;
  /** Keeps a part the server confirmed; awaited before the part counts as stored. */
  onStored?: (index: number) => Promise<void>;
}>;

/**
 * Moves encrypted files between the phone and the server: uploads and downloads three parts at a
 * time, and keeps recent files in a bounded memory cache so that a photo seen again is not fetched
 * again. A downloaded file's sealed parts are also kept as a local copy, opened instead of the
 * network the next time. One instance serves the whole process.
 */
export class FileTransfer {
  /** The largest file that can be sent, in bytes. */
  readonly maxSize = largestFileSize;
  readonly #repository: AttachmentRepository;
  readonly #cipher: AttachmentCipher;
  readonly #copies: DownloadedCopies | undefined;
  // A Map iterates in insertion order, which is the eviction order.
  readonly #cache = new Map<string, Uint8Array>();
  #cachedBytes = 0;
  readonly #inFlight = new KeyedSingleFlight<string, Uint8Array>();

  constructor(options: FileTransferOptions) {
    this.#repository = options.repository;
    this.#cipher = options.cipher;
    this.#copies = options.copies;
  }

  /**
   * Uploads a file and gives the `AttachedFile` that a message carries. Raises an `invalid`
   * `Failure` for an empty file or one over `maxSize`, before any request. An upload resumed into
   * its attachment stores only the parts not yet confirmed, sealed with the same secret.
   */
  async upload(request: FileUploadRequest): Promise<AttachedFile> {
    const { conversation, file, onProgress, resume } = request;
    const size = file.bytes.length;
    if (size === 0) throw new Failure({ kind: 'invalid', message: 'The file is empty' });
    if (size > this.maxSize) {
      throw new Failure({ kind: 'invalid', message: 'Files up to 25 MB can be sent' });
    }
    const parts = attachmentPartCount(size);
    let started: UploadStart;
    let confirmed: ReadonlySet<number> = new Set();
    if (resume !== undefined && resume.parts === parts) {
      started = resume;
      confirmed = resume.confirmed;
    } else {
      const attachment = await this.#repository.create(conversation, parts);
      started = { attachment, secret: this.#cipher.newSecret(), parts };
      await request.onStarted?.(started);
    }
    const { attachment, secret } = started;
    const missing = Array.from({ length: parts }, (_, index) => index).filter(
      (index) => !confirmed.has(index),
    );
    let stored = parts - missing.length;
    await runPartWorkers({
      parts: missing.length,
      process: async (slot) => {
        const index = missing[slot]!;
        const start = index * attachmentPartSize;
        // A view of the file, not a copy: only the sealed part is new memory.
        const plain = file.bytes.subarray(start, Math.min(start + attachmentPartSize, size));
        const bytes = this.#cipher.sealPart({ secret, attachment, index, parts, bytes: plain });
        await this.#repository.putPart({ conversation, attachment, index, bytes });
        await request.onStored?.(index);
        stored += 1;
        onProgress(stored / parts);
      },
    });
    this.#remember(attachment, file.bytes);
    return AttachedFile.of({
      attachment,
      key: encodeBase64(secret.key),
      nonce: encodeBase64(secret.nonce),
      parts,
      size,
      name: file.name,
      mime: file.mime,
      width: file.width,
      height: file.height,
      thumb: file.thumb === undefined ? undefined : encodeBase64(file.thumb),
    });
  }

  /**
   * The decrypted bytes of a file: from the cache, from a download of it already running, from its
   * local copy, or from a new download (a copy that does not open is dropped and downloaded again).
   * Raises the damaged-file `Failure` for an unreadable key, a forged part or a wrong length; the
   * server's failures pass unchanged.
   */
  download(conversation: string, attached: AttachedFile): Promise<Uint8Array> {
    const cached = this.#cache.get(attached.attachment);
    if (cached !== undefined) return Promise.resolve(cached);
    return this.#inFlight.run(attached.attachment, () => this.#load(conversation, attached));
  }

  async #load(conversation: string, attached: AttachedFile): Promise<Uint8Array> {
    const secret = secretOf(attached);
    const { attachment, parts } = attached;
    const copies = this.#copies;
    if (copies === undefined) {
      return this.#open({
        secret,
        attached,
        part: (index) => this.#part(conversation, attachment, index),
      });
    }
    const kept = await copies.read(attachment, parts);
    if (kept !== undefined) {
      try {
        return await this.#open({
          secret,
          attached,
          part: async (index) => kept[index] ?? new Uint8Array(0),
        });
      } catch (error) {
        if (!isFailure(error)) throw error;
        // Damaged on disk: the server still has the parts.
        await copies.drop(attachment);
      }
    }
    const sealed: Uint8Array[] = [];
    const opened = await this.#open({
      secret,
      attached,
      part: async (index) => {
        const bytes = await this.#part(conversation, attachment, index);
        sealed[index] = bytes;
        return bytes;
      },
    });
    // Not waited for: the file opens from the bytes at hand, and a copy that cannot be written
    // (a full disk) is simply not kept.
    void copies.keep({ conversation, attachment, parts: sealed });
    return opened;
  }

  #part(conversation: string, attachment: string, index: number): Promise<Uint8Array> {
    return this.#repository.part({ conversation, attachment, index });
  }

  /** Opens every part that `part` gives, three at a time, into the file's bytes. */
  async #open({
    secret,
    attached,
    part,
  }: Readonly<{
    secret: FileSecret;
    attached: AttachedFile;
    part: (index: number) => Promise<Uint8Array>;
  }>): Promise<Uint8Array> {
    const { attachment, parts, size } = attached;
    // A file cut as this app cuts files is opened straight into its place in one buffer, so a
    // file's bytes are held once rather than as parts and again joined. Parts of other lengths
    // are kept apart and joined at the end, as any split whose length adds up is read.
    const whole =
      size <= largestFileSize && parts === attachmentPartCount(size)
        ? new Uint8Array(size)
        : undefined;
    const apart: (Uint8Array | undefined)[] = [];
    let placed = 0;
    await runPartWorkers({
      parts,
      process: async (index) => {
        const bytes = await part(index);
        const opened = this.#cipher.openPart({ secret, attachment, index, parts, bytes });
        const start = index * attachmentPartSize;
        if (whole !== undefined && opened.length === expectedPartLength({ size, parts, index })) {
          whole.set(opened, start);
          placed += 1;
        } else {
          apart[index] = opened;
        }
      },
    });
    if (whole !== undefined && placed === parts) {
      this.#remember(attachment, whole);
      return whole;
    }
    const slots: Uint8Array[] = [];
    for (let index = 0; index < parts; index += 1) {
      const start = index * attachmentPartSize;
      slots.push(
        apart[index] ?? whole!.subarray(start, start + expectedPartLength({ size, parts, index })),
      );
    }
    let length = 0;
    for (const slot of slots) length += slot.length;
    if (length !== size) throw damagedFile();
    const joined = new Uint8Array(length);
    let offset = 0;
    for (const slot of slots) {
      joined.set(slot, offset);
      offset += slot.length;
    }
    this.#remember(attachment, joined);
    return joined;
  }

  #remember(attachment: string, bytes: Uint8Array): void {
    if (bytes.length > largestCachedFile || this.#cache.has(attachment)) return;
    this.#cache.set(attachment, bytes);
    this.#cachedBytes += bytes.length;
    // Reads do not refresh an entry: the oldest insertion goes first.
    for (const [oldest, evicted] of this.#cache) {
      if (this.#cachedBytes <= cacheBudget) break;
      this.#cache.delete(oldest);
      this.#cachedBytes -= evicted.length;
    }
  }
}

/** How long part `index` of a file of `size` bytes in `parts` parts is when cut by this app. */
function expectedPartLength({
  size,
  parts,
  index,
}: Readonly<{ size: number; parts: number; index: number }>): number {
  return index < parts - 1 ? attachmentPartSize : size - (parts - 1) * attachmentPartSize;
}

/** The file's secret from its base64 texts; anything unreadable is a damaged file. */
function secretOf(attached: AttachedFile): FileSecret {
  const key = decodeBase64(attached.key);
  const nonce = decodeBase64(attached.nonce);
  if (key?.length !== fileKeyLength || nonce?.length !== fileNoncePrefixLength) throw damagedFile();
  return fileSecret({ key, nonce });
}
