import { Broadcast } from '@core/streams/broadcast';
import { deferred, type Deferred } from '@core/testing/deferred';
import type { Clock } from '@core/clock';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from '@features/identity/domain/call_record';
import type { Contact } from '@features/messenger/domain/contact';
import { Conversation } from '@features/messenger/domain/conversation';
import { ConversationPreview } from '../../domain/conversation_preview';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import { Envelope } from '@features/messenger/domain/envelope';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { Peer } from '@features/messenger/domain/peer';
import { PublishedKey } from '@features/identity/domain/published_key';

/** "Now" for the list's screens: 2 PM on 10 March 2026, in the phone's own time zone. */
export const listNow = new Date(2026, 2, 10, 14, 0);

/** A clock stopped at `at`. */
export function stoppedClock(at: Date = listNow): Clock {
  return { now: () => new Date(at.getTime()) };
}

/** One row of the list; without `empty` it has a last message, opened only where given. */
export function previewOf(
  fields: Partial<
    Readonly<{
      uuid: string;
      name: string;
      avatar: string;
      text: string;
      call: CallRecord;
      files: readonly AttachedFile[];
      mine: boolean;
      keyChanged: boolean;
      /** The peer's published public key; none when not given. */
      key: string;
      empty: boolean;
      unread: number;
      lastSeq: number;
      updatedAt: Date;
      /** The last message's uuid; `m-` and the conversation's uuid by default. */
      messageId: string;
    }>
  >,
): ConversationPreview {
  const uuid = fields.uuid ?? 'c-1';
  const lastSeq = fields.lastSeq ?? (fields.empty === true ? 0 : 1);
  const updatedAt = fields.updatedAt ?? listNow;
  const lastMessage =
    fields.empty === true
      ? undefined
      : Envelope.of({
          uuid: fields.messageId ?? `m-${uuid}`,
          seq: lastSeq,
          sender: fields.mine === true ? 'acc-me' : `acc-${uuid}`,
          clientId: `client-${uuid}`,
          senderKey: 'key-a',
          peerKey: 'key-b',
          nonce: 'bm9uY2U=',
          ciphertext: 'c2VhbGVk',
          createdAt: updatedAt,
        });
  return ConversationPreview.of({
    conversation: Conversation.of({
      uuid,
      peer: Peer.of({
        uuid: `acc-${uuid}`,
        name: fields.name ?? 'Ann',
        avatar: fields.avatar ?? '',
        key: fields.key === undefined ? undefined : PublishedKey.of(`key-${uuid}`, fields.key),
        delivered: 0,
        read: 0,
      }),
      lastSeq,
      unread: fields.unread ?? 0,
      canWrite: true,
      lastMessage,
      keys: new Map(),
      updatedAt,
    }),
    text: fields.text,
    call: fields.call,
    files: fields.files ?? [],
    mine: fields.mine ?? false,
    keyChanged: fields.keyChanged ?? false,
  });
}

/** The conversations service as the list controller uses it: a list a test sets, or fails. */
export class FakeListService {
  items: readonly ConversationPreview[] = [];
  /** The next list fails with this, once. */
  error: unknown;
  /** The next list waits for this, once. */
  gate: Deferred<void> | undefined;
  lists = 0;

  async list(): Promise<readonly ConversationPreview[]> {
    this.lists += 1;
    const answer = this.items;
    const gate = this.gate;
    this.gate = undefined;
    if (gate !== undefined) await gate.promise;
    const error = this.error;
    this.error = undefined;
    if (error !== undefined) throw error;
    return answer;
  }

  async delivered(_conversation: string, _seq: number): Promise<void> {}

  /** The stored list: none unless a test sets it. */
  storedItems: readonly ConversationPreview[] = [];
  /** The stored seen marks. */
  readonly storedMarks = new Map<string, number>();
  /** Every stored read waits for this while it is set. */
  storeGate: Deferred<void> | undefined;
  /** The stored reads asked, by how many previews each asked for ("all" for every one). */
  readonly storedReads: (number | 'all')[] = [];

  async stored(first?: number): Promise<readonly ConversationPreview[]> {
    this.storedReads.push(first ?? 'all');
    if (this.storeGate !== undefined) await this.storeGate.promise;
    return first === undefined ? this.storedItems : this.storedItems.slice(0, first);
  }

  async seenMarks(): Promise<ReadonlyMap<string, number>> {
    if (this.storeGate !== undefined) await this.storeGate.promise;
    return new Map(this.storedMarks);
  }

  async raiseSeen(conversation: string, seq: number): Promise<void> {
    this.storedMarks.set(conversation, Math.max(seq, this.storedMarks.get(conversation) ?? 0));
  }
}

/** This phone's identity with actions a test can count and hold. */
export class FakeDeviceIdentity implements DeviceIdentity {
  state: IdentityState;
  readonly account = 'acc-me';
  readonly key = undefined;
  readonly runs: string[] = [];
  gate: Deferred<void> | undefined;
  #error: unknown;
  readonly #changes = new Broadcast<IdentityState>();
  readonly changes = this.#changes.stream;

  constructor(state: IdentityState = 'ready') {
    this.state = state;
  }

  set(state: IdentityState): void {
    this.state = state;
    this.#changes.emit(state);
  }

  /** Holds every later action until the returned deferred resolves. */
  hold(): Deferred<void> {
    this.gate = deferred();
    return this.gate;
  }

  /** Makes the next action fail with `error`. */
  failWith(error: unknown): void {
    this.#error = error;
  }

  check(): Promise<void> {
    return this.#run('check');
  }
  takeOver(): Promise<void> {
    return this.#run('takeOver');
  }
  resetKey(): Promise<void> {
    return this.#run('resetKey');
  }

  async #run(name: string): Promise<void> {
    this.runs.push(name);
    if (this.gate !== undefined) await this.gate.promise;
    const error = this.#error;
    this.#error = undefined;
    if (error !== undefined) throw error;
  }
}

/** The conversations service as the new chat controller uses it. */
export class FakeContactService {
  contactList: readonly Contact[] = [];
  /** The next call fails with this, once. */
  error: unknown;
  /** Every open waits for this while it is set. */
  gate: Deferred<void> | undefined;
  /** Every contact list waits for this while it is set. */
  contactsGate: Deferred<void> | undefined;
  readonly opened: string[] = [];
  #seq = 0;

  async contacts(): Promise<readonly Contact[]> {
    if (this.contactsGate !== undefined) await this.contactsGate.promise;
    const error = this.error;
    this.error = undefined;
    if (error !== undefined) throw error;
    return this.contactList;
  }

  async open(peer: string): Promise<Conversation> {
    this.opened.push(peer);
    if (this.gate !== undefined) await this.gate.promise;
    const error = this.error;
    this.error = undefined;
    if (error !== undefined) throw error;
    this.#seq += 1;
    return previewOf({ uuid: `c-${peer}-${this.#seq}`, empty: true }).conversation;
  }
}
