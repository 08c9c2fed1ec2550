/** A decrypted file to hand to the system. */
export type OpenedFile = Readonly<{
  bytes: Uint8Array;
  mime: string;
  /** The name the file is offered under. */
  name: string;
}>;

/** Hands a decrypted file to the system's share sheet (in the browser: a download). */
export interface FileOpener {
  open(file: OpenedFile): Promise<void>;
}
