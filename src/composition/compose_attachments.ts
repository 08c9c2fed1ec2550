import type { ApiClient } from '@core/api/api_client';
import type { CryptoPrimitives } from '@core/crypto/crypto_primitives';
import { FileTransfer } from '@features/attachments/application/file_transfer';
import { AttachmentsRemote } from '@features/attachments/data/attachments_remote';
import { XchachaAttachmentCipher } from '@features/attachments/data/xchacha_attachment_cipher';
import type { DownloadedCopies } from '@features/attachments/domain/downloaded_copies';

/** What file transfer is wired from. */
export type ComposeAttachmentsOptions = Readonly<{
  api: ApiClient;
  crypto: CryptoPrimitives;
  /** The local copies a downloaded file is kept in and opened from. */
  copies: DownloadedCopies;
}>;

/** Files travel encrypted part by part over the attachments remote, and stay as sealed copies. */
export function composeAttachments(options: ComposeAttachmentsOptions): FileTransfer {
  return new FileTransfer({
    repository: new AttachmentsRemote(options.api),
    cipher: new XchachaAttachmentCipher(options.crypto),
    copies: options.copies,
  });
}
