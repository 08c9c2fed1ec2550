import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from './call_record';
import type { DeviceKey } from './device_key';
import type { OpenedText } from './opened_text';
import type { SealedText } from './sealed_text';

/**
 * Who and what a sealed item belongs to. The conversation, the sender and the client id are bound
 * into it; both phones pass the same values (the key ids in either order).
 */
export type MessageContext = Readonly<{
  /** The conversation's uuid, hyphenated or as 32 hexadecimal digits; both sides use one form. */
  conversation: string;
  /** The message's client id, chosen by the sender. */
  clientId: string;
  /** The sending account's uuid. */
  sender: string;
  /** Server id of the sender's key. */
  senderKey: string;
  /** Server id of the recipient's key. */
  peerKey: string;
  /** The other party's public key (base64): the sender's for a received item, else the peer's. */
  otherPublicKey: string;
  /** This phone's key. */
  mine: DeviceKey;
}>;

/** The two sealed members of a received item, such as an envelope. */
export type SealedParts = Readonly<{ nonce: string; ciphertext: string }>;

/**
 * Seals everything one phone sends to another (texts, file lists, call records, call signals) and
 * opens what arrives; makes device keys and security codes. It knows nothing of the server,
 * storage or trust: callers pass every key and decide beforehand whether a key is trusted.
 */
export interface MessageCipher {
  /** A fresh random key pair without an id. */
  newKey(): Promise<DeviceKey>;
  /** Seals a chat text. Raises for a low-order key, a malformed uuid or public key. */
  seal(context: MessageContext, text: string): Promise<SealedText>;
  sealFiles(context: MessageContext, files: readonly AttachedFile[]): Promise<SealedText>;
  sealCall(context: MessageContext, record: CallRecord): Promise<SealedText>;
  /** Seals a call signal's JSON text as it is. */
  sealSignal(context: MessageContext, payload: string): Promise<SealedText>;
  /** Opens a message; never raises for bad input, which gives `broken` or `unsupported`. */
  open(context: MessageContext, sealed: SealedParts): Promise<OpenedText>;
  /** The signal's JSON text, or undefined when it cannot be opened. */
  openSignal(context: MessageContext, sealed: SealedParts): Promise<string | undefined>;
  /** Whether a chat text is short enough to be sealed as one message. */
  fits(text: string): boolean;
  /** The 71-character security code of two public keys, the same in either order. */
  safetyCode(publicKeyA: string, publicKeyB: string): Promise<string>;
}
