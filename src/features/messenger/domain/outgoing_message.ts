import type { SealedText } from '@features/identity/domain/sealed_text';
import { frozenList } from '@core/frozen_list';

/** What is posted to send one message: the sealed content and the ids around it. */
export class OutgoingMessage {
  /** The sender's own id for the message. */
  readonly clientId: string;
  /** Server id of this phone's key, which sealed it. */
  readonly senderKey: string;
  /** Server id of the peer's key it was sealed for. */
  readonly peerKey: string;
  readonly sealed: SealedText;
  /** Server ids of the attachments it refers to, in order; empty for texts and call records. */
  readonly attachments: readonly string[];

  private constructor(fields: OutgoingMessageFields) {
    this.clientId = fields.clientId;
    this.senderKey = fields.senderKey;
    this.peerKey = fields.peerKey;
    this.sealed = fields.sealed;
    this.attachments = frozenList(fields.attachments);
    Object.freeze(this);
  }

  /** An outgoing message; without attachments unless given. */
  static of(fields: OutgoingMessageFields): OutgoingMessage {
    return new OutgoingMessage(fields);
  }
}

/** What an `OutgoingMessage` is made of. */
export type OutgoingMessageFields = Readonly<{
  clientId: string;
  senderKey: string;
  peerKey: string;
  sealed: SealedText;
  attachments?: readonly string[];
}>;
