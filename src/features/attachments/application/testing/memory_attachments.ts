import type { AttachmentRepository, PartAddress } from '../../domain/attachment_repository';

/**
 * The server's attachments in memory: it numbers the attachments it makes and keeps each part
 * stored. After `cutAfter` stored parts, a part's request never gets an answer and nothing more is
 * stored, as when the app ends in the middle of an upload.
 */
export class MemoryAttachments implements AttachmentRepository {
  /** Part counts asked for, by attachment id, in the order made. */
  readonly created = new Map<string, number>();
  /** Every stored part, in the order stored. */
  readonly stored: Readonly<{ attachment: string; index: number }>[] = [];
  readonly #parts = new Map<string, Uint8Array>();
  /** When set, the parts after this many stored ones hang. */
  cutAfter: number | undefined;

  async create(_conversation: string, parts: number): Promise<string> {
    const uuid = `att-${this.created.size + 1}`;
    this.created.set(uuid, parts);
    return uuid;
  }

  async putPart(address: PartAddress & Readonly<{ bytes: Uint8Array }>): Promise<void> {
    if (this.cutAfter !== undefined && this.stored.length >= this.cutAfter) {
      return new Promise<void>(() => undefined);
    }
    this.#parts.set(`${address.attachment}/${address.index}`, address.bytes);
    this.stored.push({ attachment: address.attachment, index: address.index });
  }

  async part(address: PartAddress): Promise<Uint8Array> {
    const bytes = this.#parts.get(`${address.attachment}/${address.index}`);
    if (bytes === undefined) throw new Error('memory attachments: no such part');
    return bytes;
  }
}
