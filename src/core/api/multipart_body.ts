import { concatBytes } from '../bytes/bytes';
import { encodeUtf8 } from '../bytes/utf8';

/** One file of a multipart upload. */
export type UploadFile = Readonly<{ field: string; bytes: Uint8Array; fileName: string }>;

/** A multipart/form-data body and its content type. */
export type MultipartBody = Readonly<{ contentType: string; body: Uint8Array }>;

/**
 * Builds a multipart/form-data body with one file part. Built by hand because React Native's
 * `FormData` cannot carry bytes held in memory.
 */
export function multipartBody(file: UploadFile, boundary: string): MultipartBody {
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return Object.freeze({
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: concatBytes(encodeUtf8(head), file.bytes, encodeUtf8(`\r\n--${boundary}--\r\n`)),
  });
}

// A quote or line break in a file name must not end the header value early.
function quoted(value: string): string {
  return value.replace(/["\\\r\n]/g, (c) => encodeURIComponent(c));
}
