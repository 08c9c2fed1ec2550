// The opener's Android variant; the browser variant is `system_file_opener.web.ts`;
// both have the shape of `system_file_opener.types.ts`.
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';

import type { OpenedFilesFolder, SharingLibrary } from './share_sheet_file_opener';
import { ShareSheetFileOpener } from './share_sheet_file_opener';
import type { SystemFileOpenerClass, SystemFileOpenerOptions } from './system_file_opener.types';

const folderName = 'opened';

class CacheOpenedFilesFolder implements OpenedFilesFolder {
  replaceWith(name: string, bytes: Uint8Array): string {
    const folder = new Directory(Paths.cache, folderName);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    const file = new File(folder, name);
    file.create();
    file.write(bytes);
    return file.uri;
  }
}

class NativeSystemFileOpener extends ShareSheetFileOpener {
  constructor(_options: SystemFileOpenerOptions) {
    super({
      folder: new CacheOpenedFilesFolder(),
      sharing: ExpoSharing satisfies SharingLibrary,
    });
  }
}

/** Offers decrypted files to Android's share sheet from the app's cache. */
export const SystemFileOpener = NativeSystemFileOpener satisfies SystemFileOpenerClass;
