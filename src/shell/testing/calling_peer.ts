import nodeCrypto from 'node:crypto';
import { NodeCryptoPrimitives } from '@core/crypto/node_crypto_primitives';
import type { DeviceKey } from '@features/identity/domain/device_key';
import { X25519MessageCipher } from '@features/identity/data/x25519_message_cipher';
import { SealedCallSignals } from '@features/calls/data/sealed_call_signals';
import { CallSignal } from '@features/calls/domain/call_signal';
import { RealtimeFrame } from '@features/realtime/domain/realtime_frame';

/** Who calls, as the shell tests' server knows the peer. */
export type CallingPeerOptions = Readonly<{
  account: string;
  keyId: string;
  conversation: string;
}>;

/**
 * The peer's phone in shell tests: it holds a real chat key and seals call offers to this phone's
 * published key, as the relay would deliver them on the realtime link.
 */
export class CallingPeer {
  readonly #options: CallingPeerOptions;
  readonly #key: DeviceKey;
  readonly #signals: SealedCallSignals;
  #sent = 0;

  private constructor(options: CallingPeerOptions, key: DeviceKey, signals: SealedCallSignals) {
    this.#options = options;
    this.#key = key;
    this.#signals = signals;
  }

  static async make(options: CallingPeerOptions): Promise<CallingPeer> {
    const cipher = new X25519MessageCipher(new NodeCryptoPrimitives(nodeCrypto));
    const key = (await cipher.newKey()).published(options.keyId);
    return new CallingPeer(options, key, new SealedCallSignals(cipher));
  }

  /** The peer's published key, as the conversation JSON carries it. */
  get keyJson(): Readonly<{ uuid: string; public_key: string }> {
    return { uuid: this.#options.keyId, public_key: this.#key.publicKey };
  }

  /** The "messenger.signal" frame of an offer of `call` to `recipient`, this phone's published key. */
  async offer({
    call,
    video,
    recipient,
  }: Readonly<{ call: string; video: boolean; recipient: DeviceKey }>): Promise<RealtimeFrame> {
    this.#sent += 1;
    const clientId = `peer-signal-${this.#sent}`;
    const message = await this.#signals.seal({
      clientId,
      conversation: this.#options.conversation,
      mine: this.#key,
      peerKey: recipient.uuid ?? '',
      peerPublicKey: recipient.publicKey,
      account: this.#options.account,
      signal: CallSignal.offer(call, 'v=0 offer', video),
    });
    return RealtimeFrame.of('messenger.signal', {
      conversation: this.#options.conversation,
      from: this.#options.account,
      client_id: clientId,
      sender_key: message.senderKey,
      peer_key: message.peerKey,
      nonce: message.sealed.nonce,
      ciphertext: message.sealed.ciphertext,
    });
  }
}
