import type { ApiClient } from '../core/api/api_client';
import type { CryptoPrimitives } from '../core/crypto/crypto_primitives';
import { FileTransfer } from '../features/chats/application/file_transfer';
import { AttachmentsRemote } from '../features/chats/data/attachments_remote';
import { XchachaAttachmentCipher } from '../features/chats/data/xchacha_attachment_cipher';

/** Files travel encrypted part by part over the attachments remote. */
export function composeAttachments(api: ApiClient, crypto: CryptoPrimitives): FileTransfer {
  return new FileTransfer({
    repository: new AttachmentsRemote(api),
    cipher: new XchachaAttachmentCipher(crypto),
  });
}
