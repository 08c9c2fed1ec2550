import { requireArgument } from '@core/argument_error';

/** A photo the user picked for the profile, ready to upload. */
export class PickedPhoto {
  /** The image file's bytes. */
  readonly bytes: Uint8Array;
  /** The file name it is uploaded under. */
  readonly name: string;

  private constructor(bytes: Uint8Array, name: string) {
    this.bytes = bytes;
    this.name = name;
    Object.freeze(this);
  }

  /** A picked photo; raises "picked photo: no bytes" or "picked photo: empty name". */
  static of(fields: Readonly<{ bytes: Uint8Array; name: string }>): PickedPhoto {
    requireArgument(fields.bytes.length > 0, 'picked photo: no bytes');
    requireArgument(fields.name !== '', 'picked photo: empty name');
    return new PickedPhoto(fields.bytes, fields.name);
  }
}
