import type { Envelope } from './envelope';
import type { KeyMap } from '@features/identity/domain/published_key';

/** One page of sealed history as the server sent it. */
export class MessagePage {
  /** The valid envelopes, in the server's order. */
  readonly envelopes: readonly Envelope[];
  /** Which public key each key id on this page stands for. */
  readonly keys: KeyMap;
  /** Whether the server holds more messages beyond this page. */
  readonly hasMore: boolean;

  private constructor(envelopes: readonly Envelope[], keys: KeyMap, hasMore: boolean) {
    this.envelopes = Object.freeze([...envelopes]);
    this.keys = new Map(keys);
    this.hasMore = hasMore;
    Object.freeze(this);
  }

  static of(
    fields: Readonly<{ envelopes: readonly Envelope[]; keys: KeyMap; hasMore: boolean }>,
  ): MessagePage {
    return new MessagePage(fields.envelopes, fields.keys, fields.hasMore);
  }
}
