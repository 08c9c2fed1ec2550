import { Failure, isFailure } from '@core/failure';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import type { ChatRepository } from '@features/messenger/domain/chat_repository';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { IdSource } from '@features/messenger/domain/id_source';
import type { PeerKeyTrust } from '@features/identity/domain/peer_key_trust';
import { peerKeyUnacceptedCode } from '@features/identity/domain/peer_key_trust';
import type { CallSignal } from '../domain/call_signal';
import type { CallSignalCipher } from '../domain/call_signal_cipher';
import type { CallsRepository } from '../domain/calls_repository';
import type { SignalArrived } from '../domain/signal_arrived';

/** What the signalling is built from. */
export type CallSignallingOptions = Readonly<{
  calls: CallsRepository;
  chats: Pick<ChatRepository, 'conversation'>;
  identity: ChatIdentity;
  cipher: CallSignalCipher;
  trust: PeerKeyTrust;
  ids: IdSource;
}>;

/** A signal believed: it opened under a trusted key of the conversation's peer. */
export type BelievedSignal = Readonly<{ conversation: Conversation; signal: CallSignal }>;

/**
 * The call service's side of the signalling protocol: sealing and posting signals, ring
 * requests, and deciding whether an arrival is believed. It keeps no state of the call.
 */
export class CallSignalling {
  readonly #calls: CallsRepository;
  readonly #chats: Pick<ChatRepository, 'conversation'>;
  readonly #identity: ChatIdentity;
  readonly #cipher: CallSignalCipher;
  readonly #trust: PeerKeyTrust;
  readonly #ids: IdSource;

  constructor(options: CallSignallingOptions) {
    this.#calls = options.calls;
    this.#chats = options.chats;
    this.#identity = options.identity;
    this.#cipher = options.cipher;
    this.#trust = options.trust;
    this.#ids = options.ids;
  }

  /** A fresh random id, for a new call. */
  nextId(): string {
    return this.#ids.next();
  }

  /**
   * Refuses a call this phone cannot place: "This phone is not ready to call yet", "Your contact
   * has not opened Talvik yet" or "Compare the security code before calling", all `Failure`
   * (conflict).
   */
  async refuseUnready(conversation: Conversation): Promise<void> {
    const key = this.#identity.key;
    if (key === undefined || key.uuid === undefined || this.#identity.account === undefined) {
      throw notReady();
    }
    if (conversation.peer.key === undefined) {
      throw new Failure({ kind: 'conflict', message: 'Your contact has not opened Talvik yet' });
    }
    if (await this.#trust.changed(conversation)) {
      throw new Failure({
        kind: 'conflict',
        message: 'Compare the security code before calling',
        code: peerKeyUnacceptedCode,
      });
    }
  }

  /** Seals and posts a signal; raises `Failure`, "This phone is not ready to call yet" first. */
  async send(conversation: Conversation, signal: CallSignal): Promise<void> {
    const mine = this.#identity.key;
    const account = this.#identity.account;
    const peerKey = conversation.peer.key;
    if (mine === undefined || account === undefined || peerKey === undefined) {
      throw notReady();
    }
    const message = await this.#cipher.seal({
      clientId: this.#ids.next(),
      conversation: conversation.uuid,
      mine,
      peerKey: peerKey.uuid,
      peerPublicKey: peerKey.publicKey,
      account,
      signal,
    });
    await this.#calls.signal(conversation.uuid, message);
  }

  /** Sends a signal whose loss the protocol survives: a `Failure` is swallowed. */
  async sendQuietly(conversation: Conversation, signal: CallSignal): Promise<void> {
    try {
      await this.send(conversation, signal);
    } catch (error) {
      if (!isFailure(error)) throw error;
    }
  }

  /** Asks the server to wake the callee's phones, or to stop; every error is swallowed. */
  async wake(
    request: Readonly<{ conversation: Conversation; call: string; ended: boolean }>,
  ): Promise<void> {
    try {
      await this.#calls.ring({
        conversation: request.conversation.uuid,
        call: request.call,
        ended: request.ended,
      });
    } catch {
      // The offer repeats over the realtime link; a lost wake-up only makes the callee late.
    }
  }

  /**
   * The signal an arrival carries when it is believed: it comes from the conversation's peer under
   * the peer's published key, that key is trusted here, and it opens. `current` is the call's
   * conversation, used instead of asking the server when it matches.
   */
  async believe(
    arrival: SignalArrived,
    current: Conversation | undefined,
  ): Promise<BelievedSignal | undefined> {
    const mine = this.#identity.key;
    if (mine === undefined) return undefined;
    const conversation = await this.#conversationOf(arrival, current);
    const peerKey = conversation?.peer.key;
    if (conversation === undefined || peerKey === undefined) return undefined;
    const accepted = await this.#trust.accepted(conversation);
    if (!accepted.has(peerKey.publicKey)) return undefined;
    const signal = await this.#cipher.open({ arrival, mine, peerPublicKey: peerKey.publicKey });
    return signal === undefined ? undefined : { conversation, signal };
  }

  async #conversationOf(
    arrival: SignalArrived,
    current: Conversation | undefined,
  ): Promise<Conversation | undefined> {
    if (current && current.uuid === arrival.conversation && matches(current, arrival)) {
      return current;
    }
    let fetched: Conversation;
    try {
      fetched = await this.#chats.conversation(arrival.conversation);
    } catch (error) {
      if (isFailure(error)) return undefined;
      throw error;
    }
    return matches(fetched, arrival) ? fetched : undefined;
  }
}

function notReady(): Failure {
  return new Failure({ kind: 'conflict', message: 'This phone is not ready to call yet' });
}

function matches(conversation: Conversation, arrival: SignalArrived): boolean {
  return (
    conversation.peer.uuid === arrival.from && conversation.peer.key?.uuid === arrival.senderKey
  );
}
