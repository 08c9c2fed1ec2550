/** One part of one attachment in a conversation. */
export type PartAddress = Readonly<{
  conversation: string;
  attachment: string;
  index: number;
}>;

/** The server's attachments: each is made for a number of parts, then stored part by part. */
export interface AttachmentRepository {
  /** Makes an attachment for `parts` encrypted parts and gives its id. */
  create(conversation: string, parts: number): Promise<string>;
  /** Stores one encrypted part. */
  putPart(address: PartAddress & Readonly<{ bytes: Uint8Array }>): Promise<void>;
  /** The bytes of one encrypted part. */
  part(address: PartAddress): Promise<Uint8Array>;
}
