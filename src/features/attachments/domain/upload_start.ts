import type { FileSecret } from './file_secret';

/** The attachment an upload stores its parts in, and the secret its parts are sealed with. */
export type UploadStart = Readonly<{
  /** The attachment's server id. */
  attachment: string;
  secret: FileSecret;
  /** The file's number of parts. */
  parts: number;
}>;
