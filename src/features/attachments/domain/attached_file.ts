import { requireArgument } from '@core/argument_error';

/** What an `AttachedFile` is made of; the dimensions and preview only where known. */
export type AttachedFileFields = Readonly<{
  attachment: string;
  key: string;
  nonce: string;
  parts: number;
  size: number;
  name: string;
  mime: string;
  width?: number | undefined;
  height?: number | undefined;
  thumb?: string | undefined;
}>;

/** The description of one uploaded file, as it travels inside a sealed file message. */
export class AttachedFile {
  /** The attachment's server id. */
  readonly attachment: string;
  /** Base64 of the file's 32-byte key. */
  readonly key: string;
  /** Base64 of the file's 16-byte nonce prefix. */
  readonly nonce: string;
  /** The number of encrypted parts, at least 1. */
  readonly parts: number;
  /** The file's length in bytes before encryption. */
  readonly size: number;
  /** The file's name as picked. */
  readonly name: string;
  /** The media type. */
  readonly mime: string;
  /** Image width in pixels, where known. */
  readonly width: number | undefined;
  /** Image height in pixels, where known. */
  readonly height: number | undefined;
  /** Base64 of a small PNG preview, where there is one. */
  readonly thumb: string | undefined;

  private constructor(fields: AttachedFileFields) {
    this.attachment = fields.attachment;
    this.key = fields.key;
    this.nonce = fields.nonce;
    this.parts = fields.parts;
    this.size = fields.size;
    this.name = fields.name;
    this.mime = fields.mime;
    this.width = fields.width;
    this.height = fields.height;
    this.thumb = fields.thumb;
    Object.freeze(this);
  }

  /**
   * A file description; raises "attached file: parts must be at least 1", "attached file: size is
   * not a whole number" or "attached file: dimensions are not whole numbers".
   */
  static of(fields: AttachedFileFields): AttachedFile {
    requireArgument(
      Number.isSafeInteger(fields.parts) && fields.parts >= 1,
      'attached file: parts must be at least 1',
    );
    requireArgument(Number.isSafeInteger(fields.size), 'attached file: size is not a whole number');
    requireArgument(
      isWholeOrAbsent(fields.width) && isWholeOrAbsent(fields.height),
      'attached file: dimensions are not whole numbers',
    );
    return new AttachedFile(fields);
  }

  /** Whether the file is an image: its media type begins with "image/". */
  get isImage(): boolean {
    return this.mime.startsWith('image/');
  }
}

function isWholeOrAbsent(value: number | undefined): boolean {
  return value === undefined || Number.isSafeInteger(value);
}
