import type { DeviceKey } from '../domain/device_key';
import type { Envelope } from '@features/messenger/domain/envelope';
import type { MessageCipher } from '../domain/message_cipher';
import type { OpenedText } from '../domain/opened_text';

/** What opening one envelope needs. */
export type EnvelopeOpening = Readonly<{
  cipher: MessageCipher;
  /** The conversation's uuid. */
  conversation: string;
  envelope: Envelope;
  /** The other party's public key, already looked up and trusted. */
  otherPublicKey: string;
  /** This phone's key. */
  mine: DeviceKey;
}>;

/** Opens an envelope with the cipher, binding it to its own conversation, sender and ids. */
export function openEnvelope(opening: EnvelopeOpening): Promise<OpenedText> {
  const { envelope } = opening;
  return opening.cipher.open(
    {
      conversation: opening.conversation,
      clientId: envelope.clientId,
      sender: envelope.sender,
      senderKey: envelope.senderKey,
      peerKey: envelope.peerKey,
      otherPublicKey: opening.otherPublicKey,
      mine: opening.mine,
    },
    // The envelope holds its sealed parts as they are.
    envelope,
  );
}

/**
 * The key ids of an envelope seen from this phone: for one of this account's own messages the
 * other party's key is the recipient's, otherwise the sender's.
 */
export function envelopeKeyIds(
  envelope: Envelope,
  mine: boolean,
): Readonly<{ other: string; own: string }> {
  return mine
    ? { other: envelope.peerKey, own: envelope.senderKey }
    : { other: envelope.senderKey, own: envelope.peerKey };
}

/** The other party's key id of `envelopeKeyIds` alone, for a list pass that needs no other. */
export function otherKeyId(envelope: Envelope, mine: boolean): string {
  return mine ? envelope.peerKey : envelope.senderKey;
}
