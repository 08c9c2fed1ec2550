/** Where one copy sits: its account's folder and its own name, both chosen by this app. */
export type CopyPlace = Readonly<{
  folder: string;
  name: string;
}>;

/**
 * The platform's storage of downloaded files' copies, kept as the sealed parts they were downloaded
 * as: nothing in it opens without the file's secret, which only the account's database holds.
 */
export interface CopyFiles {
  /** Writes a copy's parts, replacing any of that name; raises when they cannot all be written. */
  write(place: CopyPlace, parts: readonly Uint8Array[]): Promise<void>;
  /** The first `count` parts of a copy; undefined when any of them is missing. */
  read(place: CopyPlace, count: number): Promise<readonly Uint8Array[] | undefined>;
  /** Removes a copy; none is no error. */
  remove(place: CopyPlace): Promise<void>;
  /** Removes every folder but `folder`: the copies of databases that are gone. */
  keepOnly(folder: string): Promise<void>;
  /** Removes every copy of every folder. */
  removeAll(): Promise<void>;
}
