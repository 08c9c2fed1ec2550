import type { DeviceKey } from '../domain/device_key';
import type { Envelope } from '../domain/envelope';
import type { OpenedText } from '../domain/opened_text';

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

type Entry = Readonly<{ source: PreviewSource; opened: OpenedText }>;

/**
 * Each conversation's last opened message, kept with what it was opened from. It is found again
 * only when every input matches (the envelope's id, sender, client id, both key ids, nonce and
 * ciphertext, the trusted peer key and this phone's key), so it gives exactly what opening again
 * would. One entry per conversation; a list pass keeps only the conversations it listed.
 */
export class OpenedPreviews {
  readonly #entries = new Map<string, Entry>();

  /** The remembered result for this source, or undefined when anything it was opened from differs. */
  get(source: PreviewSource): OpenedText | undefined {
    const entry = this.#entries.get(source.conversation);
    return entry !== undefined && sameSource(entry.source, source) ? entry.opened : undefined;
  }

  /** Remembers the result of opening `source`, in place of the conversation's earlier one. */
  set(source: PreviewSource, opened: OpenedText): void {
    this.#entries.set(source.conversation, { source, opened });
  }

  /** Forgets every conversation not among `conversations`. */
  keepOnly(conversations: ReadonlySet<string>): void {
    for (const conversation of this.#entries.keys()) {
      if (!conversations.has(conversation)) this.#entries.delete(conversation);
    }
  }
}

function sameSource(a: PreviewSource, b: PreviewSource): boolean {
  const x = a.envelope;
  const y = b.envelope;
  return (
    a.conversation === b.conversation &&
    a.otherPublicKey === b.otherPublicKey &&
    a.mine.publicKey === b.mine.publicKey &&
    a.mine.uuid === b.mine.uuid &&
    x.uuid === y.uuid &&
    x.sender === y.sender &&
    x.clientId === y.clientId &&
    x.senderKey === y.senderKey &&
    x.peerKey === y.peerKey &&
    x.nonce === y.nonce &&
    x.ciphertext === y.ciphertext
  );
}
