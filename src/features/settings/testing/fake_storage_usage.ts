import type { StorageFigures, StorageUsage } from '../domain/storage_usage';

/** Storage figures the test sets; clearing empties the downloads and counts the clears. */
export class FakeStorageUsage implements StorageUsage {
  storeBytes: number | undefined;
  downloadsBytes: number;
  clears = 0;

  constructor(storeBytes: number | undefined = 3 * 1024 * 1024, downloadsBytes = 420 * 1024) {
    this.storeBytes = storeBytes;
    this.downloadsBytes = downloadsBytes;
  }

  async figures(): Promise<StorageFigures> {
    return Object.freeze({ storeBytes: this.storeBytes, downloadsBytes: this.downloadsBytes });
  }

  async clearDownloads(): Promise<void> {
    this.clears += 1;
    this.downloadsBytes = 0;
  }
}
