import { requireArgument } from '@core/argument_error';
import { encodeUtf8 } from '@core/bytes/utf8';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import type { AttachmentCipher, PartInput, PartPlace } from '../domain/attachment_cipher';
import { attachmentTagLength } from '../domain/attachment_parts';
import { damagedFile } from '../domain/attachment_cipher';
import {
  fileKeyLength,
  fileNoncePrefixLength,
  fileSecret,
  type FileSecret,
} from '../domain/file_secret';

const label = 'talvik/attachment/v1';
const nonceLength = 24;

/**
 * Seals each part of a file with XChaCha20-Poly1305 under the file's own key. The nonce is the
 * file's random prefix followed by the part index, and the associated data names the attachment,
 * the index and the part count, so a part served at another place fails to open.
 */
export class XchachaAttachmentCipher implements AttachmentCipher {
  readonly #crypto: CryptoPrimitives;

  constructor(crypto: CryptoPrimitives) {
    this.#crypto = crypto;
  }

  newSecret(): FileSecret {
    return fileSecret({
      key: this.#crypto.randomBytes(fileKeyLength),
      nonce: this.#crypto.randomBytes(fileNoncePrefixLength),
    });
  }

  sealPart(input: PartInput): Uint8Array {
    return this.#crypto.xchachaSeal({
      key: input.secret.key,
      nonce: partNonce(input),
      data: input.bytes,
      associatedData: associatedData(input),
    });
  }

  openPart(input: PartInput): Uint8Array {
    if (input.bytes.length < attachmentTagLength) throw damagedFile();
    const plaintext = this.#crypto.xchachaOpen({
      key: input.secret.key,
      nonce: partNonce(input),
      data: input.bytes,
      associatedData: associatedData(input),
    });
    if (plaintext === undefined) throw damagedFile();
    return plaintext;
  }
}

/** The 16-byte prefix followed by the index as an unsigned 64-bit big-endian integer. */
function partNonce(place: PartPlace): Uint8Array {
  requireArgument(
    Number.isSafeInteger(place.parts) && place.parts > 0,
    'attachment cipher: part count must be a positive integer',
  );
  requireArgument(
    Number.isSafeInteger(place.index) && place.index >= 0 && place.index < place.parts,
    'attachment cipher: part index out of range',
  );
  const nonce = new Uint8Array(nonceLength);
  nonce.set(place.secret.nonce);
  const view = new DataView(nonce.buffer);
  view.setUint32(fileNoncePrefixLength, Math.floor(place.index / 0x1_0000_0000));
  view.setUint32(fileNoncePrefixLength + 4, place.index >>> 0);
  return nonce;
}

function associatedData(place: PartPlace): Uint8Array {
  return encodeUtf8(`${label}:${place.attachment}:${place.index}:${place.parts}`);
}
