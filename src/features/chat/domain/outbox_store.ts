import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { LocalFile } from '@features/attachments/domain/local_file';
import type { UploadStart } from '@features/attachments/domain/upload_start';
import type { OutgoingMessage } from '@features/messenger/domain/outgoing_message';

/** Words for a kept file this phone can no longer read: its upload cannot go on. */
export const unreadableFileProblem = 'The file to send can no longer be read on this phone';

/** A text kept until it is sent: what was typed, and its sealed bytes once sealed. */
export type OutboxText = Readonly<{
  clientId: string;
  conversation: string;
  /** The trimmed text. */
  text: string;
  /** The bytes last sealed for it; posting them again is answered with the stored message. */
  outgoing: OutgoingMessage | undefined;
  /** The server refused it: it waits for the user, not for the next start. */
  refused: boolean;
}>;

/** A file kept until it is sent, without its bytes (`OutboxStore.fileBytes` reads those). */
export type OutboxUpload = Readonly<{
  clientId: string;
  conversation: string;
  /** The file's description; its `bytes` are empty here. */
  file: LocalFile;
  /** The file's length in bytes. */
  size: number;
  start: UploadStart | undefined;
  /** The indexes of the parts the server confirmed. */
  confirmed: readonly number[];
  /** The file message once sealed, with the description it carries. */
  sealed: Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }> | undefined;
  /** Why it cannot go on, when it cannot. */
  problem: string | undefined;
}>;

/**
 * The outbox that outlives the app: texts and files not yet sent, in the order written. Every
 * write raises a `Failure` when it could not be kept, and the send waits for it; with no database
 * (signed out, or it could not be opened) nothing is kept, reads find nothing and writes succeed.
 */
export interface OutboxStore {
  /** Whether what is written now outlives the app: there is a database. */
  kept(): Promise<boolean>;
  /** Every kept text, in the order written. */
  texts(): Promise<readonly OutboxText[]>;
  /** Keeps a new text, before its first post. */
  addText(text: Readonly<{ clientId: string; conversation: string; text: string }>): Promise<void>;
  /** Keeps the bytes sealed for a text, before the post that carries them; undefined drops them. */
  sealText(clientId: string, outgoing: OutgoingMessage | undefined): Promise<void>;
  /** Marks a text refused by the server, or not. */
  refuseText(clientId: string, refused: boolean): Promise<void>;
  removeText(clientId: string): Promise<void>;
  /** Every kept upload, in the order started. */
  uploads(): Promise<readonly OutboxUpload[]>;
  /** Keeps a new upload with its file's bytes, before anything is uploaded. */
  addUpload(
    upload: Readonly<{ clientId: string; conversation: string; file: LocalFile }>,
  ): Promise<void>;
  /** Keeps the attachment and the secret, before any part sealed with it is stored. */
  startUpload(clientId: string, start: UploadStart): Promise<void>;
  /** Adds a part the server confirmed. */
  confirmPart(clientId: string, index: number): Promise<void>;
  /** Keeps the sealed file message, before the post that carries it. */
  sealUpload(
    clientId: string,
    sealed: Readonly<{ outgoing: OutgoingMessage; attached: AttachedFile }>,
  ): Promise<void>;
  /** Marks an upload as stopped for good, with the words to show. */
  failUpload(clientId: string, problem: string): Promise<void>;
  removeUpload(clientId: string): Promise<void>;
  /** The bytes of an upload's file, or undefined when they can no longer be read. */
  fileBytes(clientId: string): Promise<Uint8Array | undefined>;
}
