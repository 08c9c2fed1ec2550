import type { ApiClient } from '@core/api/api_client';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { FileTransfer } from '@features/attachments/application/file_transfer';
import { AttachmentsRemote } from '@features/attachments/data/attachments_remote';
import { XchachaAttachmentCipher } from '@features/attachments/data/xchacha_attachment_cipher';

/** Files travel encrypted part by part over the attachments remote. */
export function composeAttachments(api: ApiClient, crypto: CryptoPrimitives): FileTransfer {
  return new FileTransfer({
    repository: new AttachmentsRemote(api),
    cipher: new XchachaAttachmentCipher(crypto),
  });
}
