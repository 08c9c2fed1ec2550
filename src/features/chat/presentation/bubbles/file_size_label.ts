const kib = 1024;
const mib = 1024 * 1024;

/** A byte count for people: "512 B", "2 KB", "2.4 MB". Immutable. */
export class FileSizeLabel {
  /** The byte count it reads. */
  readonly bytes: number;

  private constructor(bytes: number) {
    this.bytes = bytes;
    Object.freeze(this);
  }

  /** The label of `bytes`; a count from a peer is shown as given, never refused. */
  static of(bytes: number): FileSizeLabel {
    return new FileSizeLabel(bytes);
  }

  /** Below 1 KiB in bytes; below 1 MiB in whole KB (halves up); else MB with one decimal. */
  toString(): string {
    const n = this.bytes;
    if (n < kib) return `${n} B`;
    if (n < mib) return `${Math.round(n / kib)} KB`;
    return `${(n / mib).toFixed(1)} MB`;
  }
}
