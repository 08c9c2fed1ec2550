/** Gives fresh client ids for messages. */
export interface IdSource {
  /** A new id, never given before. */
  next(): string;
}
