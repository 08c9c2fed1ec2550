import type { Clock } from '@core/clock';
import { CountingIds } from '@core/testing/counting_ids';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { Broadcast } from '@core/streams/broadcast';
import type { CallRecord } from '@features/identity/domain/call_record';
import type { ChatIdentity } from '@features/identity/domain/chat_identity';
import { Conversation } from '@features/messenger/domain/conversation';
import { DeviceKey } from '@features/identity/domain/device_key';
import { OutgoingMessage } from '@features/messenger/domain/outgoing_message';
import { Peer } from '@features/messenger/domain/peer';
import type {
  PeerKeyHolder,
  PeerKeyStanding,
  PeerKeyTrust,
} from '@features/identity/domain/peer_key_trust';
import { PublishedKey } from '@features/identity/domain/published_key';
import { SealedText } from '@features/identity/domain/sealed_text';
import { CallService } from '../application/call_service';
import { CallSignalJson } from '../data/call_signal_json';
import type { CallLog } from '../domain/call_log';
import type { CallSignal } from '../domain/call_signal';
import type { CallSignalCipher, SignalOpening, SignalSealing } from '../domain/call_signal_cipher';
import type { CallsRepository } from '../domain/calls_repository';
import type { CallSnapshot } from '../domain/call_snapshot';
import { IceServer } from '../domain/ice_server';
import { IceServers } from '../domain/ice_servers';
import { SignalArrived } from '../domain/signal_arrived';
import { FakeAudioRoutes } from './fake_audio_routes';
import { FakeCallNetwork, type FakeCallMediaFactory } from './fake_call_media';
import { FakeIncomingCallAlert } from './fake_incoming_call_alert';

/** The one conversation between the two test phones. */
export const callConversation = '0b6f1d2e-3c4a-4b5d-8e9f-a0b1c2d3e4f5';

/** A stand-in cipher: the ciphertext is the signal's JSON, readable only by the addressed key. */
export class PlainSignalCipher implements CallSignalCipher {
  async seal(sealing: SignalSealing): Promise<OutgoingMessage> {
    return OutgoingMessage.of({
      clientId: sealing.clientId,
      senderKey: sealing.mine.uuid ?? '',
      peerKey: sealing.peerKey,
      sealed: SealedText.of(`for ${sealing.peerPublicKey}`, CallSignalJson.encode(sealing.signal)),
    });
  }

  async open({ arrival, mine }: SignalOpening): Promise<CallSignal | undefined> {
    if (arrival.nonce !== `for ${mine.publicKey}`) return undefined;
    return CallSignalJson.decode(arrival.ciphertext);
  }
}

/** One sent signal as the relay saw it. */
export type Relayed = Readonly<{ from: string; signal: CallSignal }>;

/** One ring request. */
export type Rung = Readonly<{ from: string; call: string; ended: boolean }>;

/** The server between the phones: relays signals to a phone that is online, keeps a log. */
export class SignalRelay {
  readonly signals: Relayed[] = [];
  /** When set, every signal posted waits for it before it is relayed (a slow network). */
  gate: Promise<void> | undefined;
  readonly rings: Rung[] = [];
  readonly #phones = new Map<string, TestCallPhone>();

  join(phone: TestCallPhone): void {
    this.#phones.set(phone.account, phone);
  }

  /** The calls resource as one phone sees it. */
  remoteOf(account: string): CallsRepository {
    return {
      ring: async ({ call, ended }) => {
        this.rings.push({ from: account, call, ended });
      },
      signal: async (conversation, message) => {
        await this.gate;
        const signal = CallSignalJson.decode(message.sealed.ciphertext);
        if (signal) this.signals.push({ from: account, signal });
        for (const phone of this.#phones.values()) {
          if (phone.account === account || !phone.online) continue;
          phone.arrivals.emit(
            SignalArrived.of({
              conversation,
              from: account,
              clientId: message.clientId,
              senderKey: message.senderKey,
              peerKey: message.peerKey,
              nonce: message.sealed.nonce,
              ciphertext: message.sealed.ciphertext,
            }),
          );
        }
      },
      iceServers: async () =>
        IceServers.of([IceServer.of({ urls: ['stun:stun.test:3478'] })], farFuture),
    };
  }

  /** The kinds one account sent, in order, as "kind call" texts. */
  sentBy(account: string): string[] {
    return this.signals
      .filter((relayed) => relayed.from === account)
      .map((relayed) => `${relayed.signal.kind} ${relayed.signal.call}`);
  }
}

const farFuture = new Date('2100-01-01T00:00:00Z');

/** Trust that believes the peer's one key and can be told that it changed. */
export class SettableTrust implements PeerKeyTrust {
  changedKey = false;
  readonly acceptedKeys = new Set<string>();

  async changed(): Promise<boolean> {
    return this.changedKey;
  }

  async accepted(_conversation: PeerKeyHolder): Promise<ReadonlySet<string>> {
    return this.acceptedKeys;
  }

  async standing(): Promise<PeerKeyStanding> {
    return { changed: this.changedKey, accepted: this.acceptedKeys };
  }

  async accept(): Promise<void> {}
}

/** A call log that keeps what it is given. */
export class RecordingCallLog implements CallLog {
  readonly records: CallRecord[] = [];

  async record(_conversation: Conversation, record: CallRecord): Promise<void> {
    this.records.push(record);
  }
}

/** One phone of the pair. */
export type TestCallPhone = {
  readonly name: string;
  readonly account: string;
  readonly key: DeviceKey;
  /** The shared conversation as this phone knows it. */
  readonly conversation: Conversation;
  /** Other conversations this phone's server knows, by uuid. */
  readonly conversations: Map<string, Conversation>;
  readonly arrivals: Broadcast<SignalArrived>;
  readonly media: FakeCallMediaFactory;
  readonly alert: FakeIncomingCallAlert;
  readonly trust: SettableTrust;
  readonly log: RecordingCallLog;
  /** The audio routes: what the service chose and when it prepared them. */
  readonly routes: FakeAudioRoutes;
  readonly service: CallService;
  readonly seen: CallSnapshot[];
  /** Whether the relay reaches this phone (its realtime link is up). */
  online: boolean;
};

/** Two phones, Ann and Bob, on one relay and one set of fake timers. */
export type CallPair = Readonly<{
  timers: FakeTimers;
  relay: SignalRelay;
  network: FakeCallNetwork;
  ann: TestCallPhone;
  bob: TestCallPhone;
  /** Moves time on in steps of at most a second, letting every step settle. */
  wait(milliseconds: number): Promise<void>;
}>;

/** A writable conversation with nothing in it yet, with a peer who publishes `key`. */
export function conversationWith(
  fields: Readonly<{ uuid: string; peer: string; name: string; avatar: string; key: PublishedKey }>,
): Conversation {
  return Conversation.of({
    uuid: fields.uuid,
    peer: Peer.of({
      uuid: fields.peer,
      name: fields.name,
      avatar: fields.avatar,
      key: fields.key,
      delivered: 0,
      read: 0,
    }),
    lastSeq: 0,
    unread: 0,
    canWrite: true,
    keys: new Map(),
    updatedAt: new Date(0),
  });
}

/**
 * Ann and Bob made afresh before each test of the file (call it at the top of the file); the
 * function it gives reads the running test's pair.
 */
export function callPairEachTest(): () => CallPair {
  let pair: CallPair | undefined;
  beforeEach(() => {
    pair = callPair();
  });
  return () => {
    if (pair === undefined) throw new Error('the call pair is made before each test');
    return pair;
  };
}

/** Lets every chain of promise jobs run to its end. */
export function settle(): Promise<void> {
  return flushJobs(1000);
}

/** Ann and Bob, both online, each trusting the other's key; Ann's identity may be replaced. */
export function callPair(
  options: Readonly<{ annIdentity?: ChatIdentity; annCipher?: CallSignalCipher }> = {},
): CallPair {
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, new Date('2025-05-01T10:00:00Z'));
  const relay = new SignalRelay();
  const network = new FakeCallNetwork();
  const ann = phone({
    name: 'Ann',
    peerName: 'Bob',
    timers,
    clock,
    relay,
    network,
    ...(options.annIdentity ? { identity: options.annIdentity } : {}),
    ...(options.annCipher ? { cipher: options.annCipher } : {}),
  });
  const bob = phone({ name: 'Bob', peerName: 'Ann', timers, clock, relay, network });
  return {
    timers,
    relay,
    network,
    ann,
    bob,
    async wait(milliseconds) {
      for (let left = milliseconds; left > 0; left -= 1000) {
        await timers.advance(Math.min(1000, left));
        await settle();
      }
      await settle();
    },
  };
}

function phone(
  options: Readonly<{
    name: string;
    peerName: string;
    timers: FakeTimers;
    clock: Clock;
    relay: SignalRelay;
    network: FakeCallNetwork;
    identity?: ChatIdentity;
    cipher?: CallSignalCipher;
  }>,
): TestCallPhone {
  const id = options.name.toLowerCase();
  const peerId = options.peerName.toLowerCase();
  const account = `account-${id}`;
  const key = DeviceKey.of({
    publicKey: `public-${id}`,
    seed: new Uint8Array(32),
    uuid: `key-${id}`,
  });
  const peerKey = PublishedKey.of(`key-${peerId}`, `public-${peerId}`);
  const conversation = conversationWith({
    uuid: callConversation,
    peer: `account-${peerId}`,
    name: options.peerName,
    avatar: `https://pictures.test/${peerId}.png`,
    key: peerKey,
  });
  const conversations = new Map<string, Conversation>();
  const arrivals = new Broadcast<SignalArrived>();
  const media = options.network.factory(options.name);
  const alert = new FakeIncomingCallAlert();
  const trust = new SettableTrust();
  trust.acceptedKeys.add(peerKey.publicKey);
  const log = new RecordingCallLog();
  const routes = new FakeAudioRoutes(() => `media opened ${media.opened.length}`);
  const service = new CallService({
    calls: options.relay.remoteOf(account),
    chats: { conversation: async (uuid) => conversations.get(uuid) ?? conversation },
    identity: options.identity ?? { account, key },
    cipher: options.cipher ?? new PlainSignalCipher(),
    trust,
    ids: new CountingIds(id),
    media,
    routes,
    log,
    alert,
    signals: { arrivals: arrivals.stream },
    clock: options.clock,
    timers: options.timers,
  });
  const seen: CallSnapshot[] = [];
  service.snapshots.listen((snapshot) => seen.push(snapshot));
  const made: TestCallPhone = {
    name: options.name,
    account,
    key,
    conversation,
    conversations,
    arrivals,
    media,
    alert,
    trust,
    log,
    routes,
    service,
    seen,
    online: true,
  };
  options.relay.join(made);
  return made;
}

/** A signal sent by hand, sealed as `sender`'s phone would seal it to `to`, through the relay. */
export async function sendByHand(
  pair: CallPair,
  how: Readonly<{ sender: TestCallPhone; to: TestCallPhone; signal: CallSignal }>,
): Promise<void> {
  const { sender, to } = how;
  const message = await new PlainSignalCipher().seal({
    clientId: `hand-${pair.relay.signals.length}`,
    conversation: sender.conversation.uuid,
    mine: sender.key,
    peerKey: to.key.uuid ?? '',
    peerPublicKey: to.key.publicKey,
    account: sender.account,
    signal: how.signal,
  });
  await pair.relay.remoteOf(sender.account).signal(sender.conversation.uuid, message);
  await settle();
}

/** Ann calls Bob and Bob accepts; with the links up both are active when it returns. */
export async function answeredCall(pair: CallPair): Promise<void> {
  await pair.ann.service.start(pair.ann.conversation, false);
  await settle();
  await pair.bob.service.accept();
  await settle();
}
