import { encodeBase64 } from '@core/bytes/base64';
import { AttachedFile, type AttachedFileFields } from '@features/attachments/domain/attached_file';
import { ChatMessage, type ChatMessageFields } from '../../../domain/chat_message';

/** A valid Base64 text of a few PNG-signature bytes, standing for a preview. */
export const validThumb = encodeBase64(new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));

/** An attached file with made-up secrets; `fields` override the defaults. */
export function attached(attachment: string, fields: Partial<AttachedFileFields> = {}) {
  return AttachedFile.of({
    attachment,
    key: 'a2V5',
    nonce: 'bm9uY2U=',
    parts: 1,
    size: 2048,
    name: `${attachment}.bin`,
    mime: 'application/octet-stream',
    ...fields,
  });
}

/** A photo of `width` × `height` pixels, when given. */
export function photo(attachment: string, fields: Partial<AttachedFileFields> = {}) {
  return attached(attachment, { name: `${attachment}.jpg`, mime: 'image/jpeg', ...fields });
}

/** A PDF document. */
export function document(attachment: string, fields: Partial<AttachedFileFields> = {}) {
  return attached(attachment, { name: `${attachment}.pdf`, mime: 'application/pdf', ...fields });
}

/** An own message at seq 7 sent at the epoch; `fields` override the defaults. */
export function chatMessage(fields: Partial<ChatMessageFields> = {}) {
  return ChatMessage.of({
    uuid: 'm1',
    seq: 7,
    sender: 'me',
    clientId: 'c1',
    sentAt: new Date(0),
    mine: true,
    ...fields,
  });
}
