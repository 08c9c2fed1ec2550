import type { FileOpener, OpenedFile } from '../domain/file_opener';
import { safeFileName } from './safe_file_name';

/** Where opened files are written: one folder of the app's cache, holding the last one only. */
export interface OpenedFilesFolder {
  /** Empties the folder, writes the bytes under the name and gives the file's address. */
  replaceWith(name: string, bytes: Uint8Array): string;
}

/** The part of expo-sharing the opener uses. */
export type SharingLibrary = Readonly<{
  shareAsync(url: string, options?: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}>;

/** What the opener works through. */
export type ShareSheetFileOpenerOptions = Readonly<{
  folder: OpenedFilesFolder;
  sharing: SharingLibrary;
}>;

/**
 * Writes a decrypted file into the app's cache under a safe form of its name and offers it to
 * the system share sheet. The folder keeps only the last opened file, so plaintext does not pile
 * up on the disk.
 */
export class ShareSheetFileOpener implements FileOpener {
  readonly #folder: OpenedFilesFolder;
  readonly #sharing: SharingLibrary;

  constructor(options: ShareSheetFileOpenerOptions) {
    this.#folder = options.folder;
    this.#sharing = options.sharing;
  }

  async open(file: OpenedFile): Promise<void> {
    const name = safeFileName(file.name);
    const uri = this.#folder.replaceWith(name, file.bytes);
    await this.#sharing.shareAsync(uri, { mimeType: file.mime, dialogTitle: name });
  }
}
