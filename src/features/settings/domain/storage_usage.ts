/** How much of the phone's storage the app's data takes, in bytes. */
export type StorageFigures = Readonly<{
  /** The account's database; absent when signed out or when its size cannot be read. */
  storeBytes: number | undefined;
  /** The downloaded files' copies. */
  downloadsBytes: number;
}>;

/** What the settings page's Storage section reads and clears. */
export interface StorageUsage {
  /** The sizes now; never fails (an unreadable size is absent or 0). */
  figures(): Promise<StorageFigures>;
  /** Deletes every downloaded file's copy; the messages that name them stay. */
  clearDownloads(): Promise<void>;
}
