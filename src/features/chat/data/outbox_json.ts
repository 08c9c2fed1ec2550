/*
 * Turns outbox records into JSON text and back: a sealed message, the same with its attached file,
 * the start of an upload, and a picked file's description. Writing builds plain members for
 * `compactJson`, while reading goes through `read`, which parses the text and hands it to a reader
 * made from a table of fields. Except for `attached`, which uses one table in both directions, the
 * member names are spelled out in the writer and again in the table, so the two must change
 * together.
 */
import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { compactJson } from '@core/compact_json';
import {
  jsonKind,
  jsonMembers,
  jsonReader,
  optional,
  parseJsonObject,
  required,
  type JsonValue,
} from '@core/json';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { attachedFileFields } from '@features/attachments/domain/attached_file_fields';
import { fileSecret } from '@features/attachments/domain/file_secret';
import { localFile, type LocalFile } from '@features/attachments/domain/local_file';
import { SealedText } from '@features/identity/domain/sealed_text';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { UploadStart } from '@features/attachments/domain/upload_start';

/**
 * Accepts text only when it decodes, which is what allows the `!` after `decodeBase64` in
 * `toStart`. The value stays text, so each reader decodes it once more.
 */
const base64 = jsonKind.where(jsonKind.text, (text) => decodeBase64(text) !== undefined);

/**
 * The `[]` default pairs with `outgoingMembers`, which gives undefined for an empty list: a
 * message without attachments reads back with an empty list.
 */
const outgoingFields = {
  clientId: required('client_id', jsonKind.text),
  senderKey: required('sender_key', jsonKind.text),
  peerKey: required('peer_key', jsonKind.text),
  nonce: required('nonce', jsonKind.text),
  ciphertext: required('ciphertext', jsonKind.text),
  attachments: optional('attachments', jsonKind.listOf(jsonKind.text), []),
};

const toOutgoing = jsonReader(outgoingFields, (fields) =>
  OutgoingMessage.of({
    clientId: fields.clientId,
    senderKey: fields.senderKey,
    peerKey: fields.peerKey,
    sealed: SealedText.of(fields.nonce, fields.ciphertext),
    attachments: fields.attachments,
  }),
);

const toAttached = jsonReader(attachedFileFields, (fields) => AttachedFile.of(fields));

/**
 * Both members are required, so a message whose attached file cannot be read does not come back on
 * its own.
 */
const sealedFields = {
  outgoing: required('outgoing', toOutgoing),
  attached: required('attached', toAttached),
};

const toSealed = jsonReader(sealedFields);

const startFields = {
  attachment: required('attachment', jsonKind.nonEmptyText),
  key: required('key', base64),
  nonce: required('nonce', base64),
  parts: required(
    'parts',
    jsonKind.where(jsonKind.integer, (parts) => parts > 0),
  ),
};

/**
 * Adds the length rule the field table cannot express: a key of four unpadded base64 characters
 * passes `base64` but decodes to 3 bytes, so the whole start reads as undefined.
 */
const toStart = jsonReader(startFields, (fields): UploadStart | undefined => {
  const key = decodeBase64(fields.key)!;
  const nonce = decodeBase64(fields.nonce)!;
  if (key.length !== 32 || nonce.length !== 16) return undefined;
  return { attachment: fields.attachment, secret: fileSecret({ key, nonce }), parts: fields.parts };
});

/**
 * `size` may be 0, as for an empty file, while a width or height must be at least 1.
 */
const fileFields = {
  name: required('name', jsonKind.text),
  mime: required('mime', jsonKind.nonEmptyText),
  size: required('size', jsonKind.integer),
  width: optional(
    'width',
    jsonKind.where(jsonKind.integer, (n) => n > 0),
  ),
  height: optional(
    'height',
    jsonKind.where(jsonKind.integer, (n) => n > 0),
  ),
  thumb: optional('thumb', base64),
};

const toFile = jsonReader(fileFields);

function read<T>(
  text: string | undefined,
  reader: (value: JsonValue | undefined) => T | undefined,
) {
  // Lets a caller pass on a record it did not find without checking first.
  if (text === undefined) return undefined;
  return reader(parseJsonObject(text));
}

/**
 * The outbox's stored records as JSON: the sealed message exactly as it is posted (so a post after
 * a restart sends the very same bytes), the file description it carries, the attachment with the
 * file's secret, and the picked file's description. Base64 for bytes; a record that cannot be
 * read gives undefined.
 */
export const OutboxJson = Object.freeze({
  outgoing(message: OutgoingMessage): string {
    return compactJson(outgoingMembers(message));
  },

  toOutgoing(text: string | undefined): OutgoingMessage | undefined {
    return read(text, toOutgoing);
  },

  sealed(sealed: Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }>): string {
    return compactJson({
      outgoing: outgoingMembers(sealed.outgoing),
      attached: jsonMembers(attachedFileFields, sealed.attached),
    });
  },

  toSealed(
    text: string | undefined,
  ): Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }> | undefined {
    return read(text, toSealed);
  },

  start(start: UploadStart): string {
    return compactJson({
      attachment: start.attachment,
      key: encodeBase64(start.secret.key),
      nonce: encodeBase64(start.secret.nonce),
      parts: start.parts,
    });
  },

  toStart(text: string | undefined): UploadStart | undefined {
    return read(text, toStart);
  },

  /** The picked file's description, without its bytes. */
  file(file: LocalFile): string {
    // The length is taken from the bytes themselves and is the only thing kept about them here;
    // `toFile` hands it back as `size`.
    return compactJson({
      name: file.name,
      mime: file.mime,
      size: file.bytes.length,
      width: file.width,
      height: file.height,
      thumb: file.thumb === undefined ? undefined : encodeBase64(file.thumb),
    });
  },

  /** The file described, with the bytes given, and its length as kept. */
  toFile(text: string, bytes: Uint8Array): Readonly<{ file: LocalFile; size: number }> | undefined {
    const fields = read(text, toFile);
    if (fields === undefined) return undefined;
    const thumb = fields.thumb === undefined ? undefined : decodeBase64(fields.thumb);
    // Width, height and thumb are left out altogether when absent, not passed as undefined.
    const file = localFile({
      bytes,
      name: fields.name,
      mime: fields.mime,
      ...(fields.width === undefined ? {} : { width: fields.width }),
      ...(fields.height === undefined ? {} : { height: fields.height }),
      ...(thumb === undefined ? {} : { thumb }),
    });
    // The two lengths are not compared here: a record with size 12 given 10 bytes still yields a
    // file, and noticing the difference is up to the caller.
    return { file, size: fields.size };
  },
});

/**
 * Shared by `outgoing` and `sealed`, so a message has the same members whether it is stored alone
 * or beside its file.
 */
function outgoingMembers(message: OutgoingMessage) {
  return {
    client_id: message.clientId,
    sender_key: message.senderKey,
    peer_key: message.peerKey,
    nonce: message.sealed.nonce,
    ciphertext: message.sealed.ciphertext,
    attachments: message.attachments.length === 0 ? undefined : [...message.attachments],
  };
}
