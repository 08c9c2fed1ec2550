/**
 * The unsent composer texts of the signed-in account, kept in its database so that they survive
 * a restart. None of its operations fails: without a database, or when it fails, a read finds
 * nothing and a write keeps nothing.
 */
export interface DraftArchive {
  /** Every stored draft, by conversation uuid. */
  drafts(): Promise<ReadonlyMap<string, string>>;
  /** Keeps a conversation's draft as it is; a blank text removes it. */
  write(conversation: string, text: string): Promise<void>;
}
