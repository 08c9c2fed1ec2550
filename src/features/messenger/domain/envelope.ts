import { requireArgument } from '@core/argument_error';

/** What an `Envelope` is made of. */
export type EnvelopeFields = Readonly<{
  uuid: string;
  seq: number;
  sender: string;
  clientId: string;
  senderKey: string;
  peerKey: string;
  nonce: string;
  ciphertext: string;
  createdAt: Date;
}>;

/** One sealed message as the server stores it; the server never sees what is inside. */
export class Envelope {
  /** The message's server id. */
  readonly uuid: string;
  /** The message's position in its conversation; larger is newer. */
  readonly seq: number;
  /** The sending account's uuid. */
  readonly sender: string;
  /** The sender's own id for the message. */
  readonly clientId: string;
  /** Server id of the key that sealed it. */
  readonly senderKey: string;
  /** Server id of the recipient's key. */
  readonly peerKey: string;
  /** Base64 nonce of the sealed content. */
  readonly nonce: string;
  /** Base64 sealed content with its tag. */
  readonly ciphertext: string;
  readonly #createdAtMs: number;

  private constructor(fields: EnvelopeFields) {
    this.uuid = fields.uuid;
    this.seq = fields.seq;
    this.sender = fields.sender;
    this.clientId = fields.clientId;
    this.senderKey = fields.senderKey;
    this.peerKey = fields.peerKey;
    this.nonce = fields.nonce;
    this.ciphertext = fields.ciphertext;
    this.#createdAtMs = fields.createdAt.getTime();
    Object.freeze(this);
  }

  /**
   * An envelope; raises "envelope: seq is not an integer" or "envelope: invalid time" when those
   * invariants fail.
   */
  static of(fields: EnvelopeFields): Envelope {
    requireArgument(Number.isSafeInteger(fields.seq), 'envelope: seq is not an integer');
    requireArgument(!Number.isNaN(fields.createdAt.getTime()), 'envelope: invalid time');
    return new Envelope(fields);
  }

  /** The server's time of the message (a fresh copy). */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }
}
