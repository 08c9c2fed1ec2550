import type { DeviceKey } from '@features/identity/domain/device_key';
import type { Envelope } from '@features/messenger/domain/envelope';
import type { KeptSecrets } from '@features/identity/domain/kept_secrets';
import type { OpenedText } from '@features/identity/domain/opened_text';

/** Everything a last message is opened from: the same source always opens to the same result. */
export type PreviewSource = Readonly<{
  /** The conversation's uuid. */
  conversation: string;
  envelope: Envelope;
  /** The other party's public key, trusted when the message was opened. */
  otherPublicKey: string;
  /** This phone's key. */
  mine: DeviceKey;
}>;

/** What an entry was opened from: the source with this phone's key named, never held. */
type OpenedFrom = Readonly<{
  conversation: string;
  envelope: Envelope;
  otherPublicKey: string;
  minePublicKey: string;
  mineId: string | undefined;
}>;

type Entry = Readonly<{ from: OpenedFrom; opened: OpenedText }>;

/**
 * Each conversation's last opened message, kept with what it was opened from. It is found again
 * only when every input matches (the envelope's id, sender, client id, both key ids, nonce and
 * ciphertext, the trusted peer key and this phone's key), so it gives exactly what opening again
 * would. One entry per conversation; a list pass keeps only the conversations it listed. This
 * phone's key is kept by its public half and id only, and everything goes when the key does.
 */
export class OpenedPreviews implements KeptSecrets {
  readonly #entries = new Map<string, Entry>();

  /** The remembered result for this source, or undefined when anything it was opened from differs. */
  get(source: PreviewSource): OpenedText | undefined {
    const entry = this.#entries.get(source.conversation);
    return entry !== undefined && sameSource(entry.from, source) ? entry.opened : undefined;
  }

  /** Remembers the result of opening `source`, in place of the conversation's earlier one. */
  set(source: PreviewSource, opened: OpenedText): void {
    const from: OpenedFrom = {
      conversation: source.conversation,
      envelope: source.envelope,
      otherPublicKey: source.otherPublicKey,
      minePublicKey: source.mine.publicKey,
      mineId: source.mine.uuid,
    };
    this.#entries.set(source.conversation, { from, opened });
  }

  /** Forgets every remembered message: the texts opened and what they were opened from. */
  forget(): void {
    this.#entries.clear();
  }

  /** Forgets every conversation not among `conversations`. */
  keepOnly(conversations: ReadonlySet<string>): void {
    for (const conversation of this.#entries.keys()) {
      if (!conversations.has(conversation)) this.#entries.delete(conversation);
    }
  }
}

function sameSource(a: OpenedFrom, b: PreviewSource): boolean {
  const x = a.envelope;
  const y = b.envelope;
  return (
    a.conversation === b.conversation &&
    a.otherPublicKey === b.otherPublicKey &&
    a.minePublicKey === b.mine.publicKey &&
    a.mineId === b.mine.uuid &&
    x.uuid === y.uuid &&
    x.sender === y.sender &&
    x.clientId === y.clientId &&
    x.senderKey === y.senderKey &&
    x.peerKey === y.peerKey &&
    x.nonce === y.nonce &&
    x.ciphertext === y.ciphertext
  );
}
