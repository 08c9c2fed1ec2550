/** The sealed parts of one downloaded file, to keep on this phone. */
export type DownloadedCopy = Readonly<{
  conversation: string;
  /** The attachment's server id. */
  attachment: string;
  /** The parts as downloaded, still sealed, in order. */
  parts: readonly Uint8Array[];
}>;

/**
 * Local copies of downloaded files, so a file seen once opens again without the network. None of
 * its operations raises: a copy that cannot be read is not there, one that cannot be written is
 * not kept.
 */
export interface DownloadedCopies {
  /**
   * The `parts` sealed parts of the kept copy of an attachment, which now counts as just used;
   * undefined when none is kept or it cannot be read.
   */
  read(attachment: string, parts: number): Promise<readonly Uint8Array[] | undefined>;
  /** Keeps a downloaded file's parts, making room by removing the least recently used copies. */
  keep(copy: DownloadedCopy): Promise<void>;
  /** Removes the copy of an attachment, such as one that did not open. */
  drop(attachment: string): Promise<void>;
  /** Removes the copies of one conversation's files, for a conversation whose rows are deleted. */
  forgetConversation(conversation: string): Promise<void>;
}
