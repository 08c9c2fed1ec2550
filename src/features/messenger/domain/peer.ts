import { requireArgument } from '@core/argument_error';
import type { PublishedKey } from '@features/identity/domain/published_key';

/** What a `Peer` is made of; the key is absent while the peer has published none. */
export type PeerFields = Readonly<{
  uuid: string;
  name: string;
  avatar: string;
  key?: PublishedKey | undefined;
  delivered: number;
  read: number;
}>;

/** The other participant of a conversation, as the server describes them. */
export class Peer {
  /** The peer's account uuid. */
  readonly uuid: string;
  /** The name to show; may be empty. */
  readonly name: string;
  /** An absolute address of the peer's picture, or empty. */
  readonly avatar: string;
  /** The peer's current chat key on the server, or undefined when they have none yet. */
  readonly key: PublishedKey | undefined;
  /** The highest seq of this account's messages that the peer's phone has received. */
  readonly delivered: number;
  /** The highest seq that the peer has read. */
  readonly read: number;

  private constructor(fields: PeerFields) {
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.key = fields.key;
    this.delivered = fields.delivered;
    this.read = fields.read;
    Object.freeze(this);
  }

  /** A peer; raises "peer: marks are not integers" when delivered or read is not whole. */
  static of(fields: PeerFields): Peer {
    requireArgument(
      Number.isSafeInteger(fields.delivered) && Number.isSafeInteger(fields.read),
      'peer: marks are not integers',
    );
    return new Peer(fields);
  }
}
