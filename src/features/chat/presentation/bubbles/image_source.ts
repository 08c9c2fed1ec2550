import { decodeBase64, encodeBase64 } from '@core/bytes/base64';

const imageMime = /^image\/[a-z0-9.+-]+$/i;

/**
 * A data address for an image's bytes. A media type that is not a plain image type (it comes
 * from the peer) is left out of the address; the decoder reads the format from the bytes.
 */
export function imageDataUri(bytes: Uint8Array, mime: string): string {
  const type = imageMime.test(mime) ? mime : 'application/octet-stream';
  return `data:${type};base64,${encodeBase64(bytes)}`;
}

/** The data address of a Base64 PNG preview, or undefined when the text is not valid Base64. */
export function thumbDataUri(thumb: string | undefined): string | undefined {
  if (thumb === undefined || thumb === '') return undefined;
  if (decodeBase64(thumb) === undefined) return undefined;
  return `data:image/png;base64,${thumb}`;
}
