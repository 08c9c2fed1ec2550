import type { MessageCipher } from '@features/identity/domain/message_cipher';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import type { CallSignal } from '../domain/call_signal';
import type { CallSignalCipher, SignalOpening, SignalSealing } from '../domain/call_signal_cipher';
import { CallSignalJson } from './call_signal_json';

/**
 * Call signals sealed end to end with the message cipher under the conversation key; the
 * conversation, the sender's account and the signal's client id are bound into each one.
 */
export class SealedCallSignals implements CallSignalCipher {
  readonly #cipher: Pick<MessageCipher, 'sealSignal' | 'openSignal'>;

  constructor(cipher: Pick<MessageCipher, 'sealSignal' | 'openSignal'>) {
    this.#cipher = cipher;
  }

  async seal(sealing: SignalSealing): Promise<OutgoingMessage> {
    // A key not yet published seals with an empty id; the peer decides whether to believe it.
    const senderKey = sealing.mine.uuid ?? '';
    const sealed = await this.#cipher.sealSignal(
      {
        conversation: sealing.conversation,
        clientId: sealing.clientId,
        sender: sealing.account,
        senderKey,
        peerKey: sealing.peerKey,
        otherPublicKey: sealing.peerPublicKey,
        mine: sealing.mine,
      },
      CallSignalJson.encode(sealing.signal),
    );
    return OutgoingMessage.of({
      clientId: sealing.clientId,
      senderKey,
      peerKey: sealing.peerKey,
      sealed,
      attachments: [],
    });
  }

  async open({ arrival, mine, peerPublicKey }: SignalOpening): Promise<CallSignal | undefined> {
    const text = await this.#cipher.openSignal(
      {
        conversation: arrival.conversation,
        clientId: arrival.clientId,
        sender: arrival.from,
        senderKey: arrival.senderKey,
        peerKey: arrival.peerKey,
        otherPublicKey: peerPublicKey,
        mine,
      },
      { nonce: arrival.nonce, ciphertext: arrival.ciphertext },
    );
    return text === undefined ? undefined : CallSignalJson.decode(text);
  }
}
