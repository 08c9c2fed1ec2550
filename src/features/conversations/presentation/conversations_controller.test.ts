/*
 * Drives the conversation list controller against in-memory fakes, covering loads, sign-out,
 * delivery reports, search and seen marks. `setup` wires one controller to a fake service, chat
 * events, identity and settings, and a test then emits events or calls the controller directly.
 * Loads started by an event hand no promise back to the emitter, so tests that emit call
 * `flushJobs` before they look at the outcome. A `gate` on the fake service holds a list call
 * open, which lets a test act in the middle of a load.
 */
import { deferred } from '@core/testing/deferred';
import { Failure } from '@core/failure';
import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import {
  inviteAccepted,
  messageArrived,
  type MessageArrived,
  messageNudge,
  peerTyping,
  receiptChanged,
} from '@features/messenger/domain/chat_event';
import { Conversation } from '@features/messenger/domain/conversation';
import { ConversationPreview } from '../domain/conversation_preview';
import { Envelope } from '@features/messenger/domain/envelope';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { Peer } from '@features/messenger/domain/peer';
import { ConversationsController } from './conversations_controller';
import { FakeChatEvents } from '@features/chat/presentation/testing/fake_chat_thread';
import { memorySettings } from '@features/chat/presentation/testing/chat_kit';
import { FakeListService } from './testing/list_kit';

/**
 * Fills in what a test leaves out. `unread` falls back to 0, so a nudge reports nothing for such a
 * chat, and a missing `text` stays undefined, which the search reads as an empty string. The peer
 * uuid is built from the conversation uuid, for example `acc-c-ann` for `c-ann`, so the two ids
 * differ.
 */
function preview(
  fields: Readonly<{
    uuid: string;
    name: string;
    text?: string;
    unread?: number;
    lastSeq?: number;
  }>,
): ConversationPreview {
  return ConversationPreview.of({
    conversation: Conversation.of({
      uuid: fields.uuid,
      peer: Peer.of({
        uuid: `acc-${fields.uuid}`,
        name: fields.name,
        avatar: '',
        delivered: 0,
        read: 0,
      }),
      lastSeq: fields.lastSeq ?? 0,
      unread: fields.unread ?? 0,
      canWrite: true,
      keys: new Map(),
      updatedAt: new Date('2026-03-01T12:00:00Z'),
    }),
    text: fields.text,
    mine: false,
    keyChanged: false,
  });
}

/**
 * The mixed case matters to the search cases, and `unread` 2 with `lastSeq` 7 is what makes a
 * nudge report `c-ann 7`.
 */
const ann = preview({
  uuid: 'c-ann',
  name: 'Ann Berg',
  text: 'See you at NOON',
  unread: 2,
  lastSeq: 7,
});
/**
 * Has no unread messages, so it is the chat that a nudge has to pass over.
 */
const bo = preview({ uuid: 'c-bo', name: 'BO LUND', text: 'ok' });
const cy = preview({ uuid: 'c-cy', name: 'Cy', unread: 1, lastSeq: 3 });

/** The list kit's service, starting with Ann and Bo, that records each delivery report and fails it. */
class FakeConversations extends FakeListService {
  override items: readonly ConversationPreview[] = [ann, bo];
  readonly reports: string[] = [];

  override async delivered(conversation: string, seq: number): Promise<void> {
    // Recorded before the throw, so the attempt is visible although the promise rejects. The
    // controller does not await a report and has to catch that rejection itself.
    this.reports.push(`${conversation} ${seq}`);
    throw Failure.offline();
  }
}

/**
 * Offers the two members the controller takes from an identity. `state` is read when a delivery is
 * about to be reported, while `changes` starts loads and clears the list, so assigning `state`
 * alone alters the first without setting off the second.
 */
class FakeIdentity {
  state: IdentityState = 'ready';
  readonly #changes = new Broadcast<IdentityState>();
  readonly changes = this.#changes.stream;

  set(state: IdentityState): void {
    // Set before the emit, so a listener that reads `state` finds the value it was just told.
    this.state = state;
    this.#changes.emit(state);
  }
}

function setup() {
  const conversations = new FakeConversations();
  const events = new FakeChatEvents();
  const identity = new FakeIdentity();
  const settings = memorySettings();
  const controller = new ConversationsController({ conversations, events, identity, settings });
  // An object and not a bare number, because tests destructure the result of `setup` and must
  // still see later increments.
  const seen = { notifications: 0 };
  controller.listen(() => {
    seen.notifications += 1;
  });
  return { conversations, events, identity, settings, controller, seen };
}

/**
 * The controller reads just the conversation and the envelope's `seq` from this event; the other
 * fields only complete the envelope.
 */
function arrivedIn(conversation: string, seq: number): MessageArrived {
  return messageArrived({
    conversation,
    envelope: Envelope.of({
      uuid: `m${seq}`,
      seq,
      sender: 'acc-peer',
      clientId: `c${seq}`,
      senderKey: 'k1',
      peerKey: 'k2',
      nonce: 'bm9uY2U=',
      ciphertext: 'c2VhbGVk',
      createdAt: new Date('2026-03-01T12:00:00Z'),
    }),
    keys: new Map(),
  });
}

describe('loading the list', () => {
  it('shows the previews in the server order and clears loading', async () => {
    const { controller } = setup();
    expect(controller.snapshot.loading).toBe(true);
    await controller.load();
    expect(controller.snapshot.items).toEqual([ann, bo]);
    expect(controller.snapshot.loading).toBe(false);
  });

  it('folds three chat events during a running load into exactly one more pass', async () => {
    const { conversations, events, controller } = setup();
    const gate = deferred();
    conversations.gate = gate;
    const first = controller.load();
    events.emit(receiptChanged({ conversation: 'c-ann', delivered: 1, read: 1 }));
    events.emit(inviteAccepted());
    events.emit(messageNudge());
    await flushJobs();
    // A call made while a pass runs gives back the promise of the running load instead of starting
    // its own.
    expect(controller.load()).toBe(first);
    conversations.items = [ann, bo, cy];
    gate.resolve();
    await first;
    await flushJobs();
    // Four requests came in during the held pass, three from events and one direct, yet they add a
    // single pass: 1 + 1 = 2.
    expect(conversations.lists).toBe(2);
    expect(controller.snapshot.items).toEqual([ann, bo, cy]);
  });

  it('keeps the previous list on a failure and words one that is not a Failure', async () => {
    const { conversations, controller } = setup();
    await controller.load();
    // A plain `Error` has no wording meant for the user, so the controller's fallback text is
    // expected; the `Failure` further down keeps its own kind.
    conversations.error = new Error('boom');
    await controller.load();
    expect(controller.snapshot.items).toEqual([ann, bo]);
    expect(controller.snapshot.failure?.message).toBe('Could not show your chats');
    conversations.error = Failure.offline();
    await controller.load();
    expect(controller.snapshot.failure?.kind).toBe('offline');
    // The fake's error applies to one list call, so this load succeeds without a reset and has to
    // remove the old failure.
    await controller.load();
    expect(controller.snapshot.failure).toBeUndefined();
  });

  it('loads on every reconnection and when the identity becomes ready, not while typing', async () => {
    const { conversations, events, identity } = setup();
    events.emit(peerTyping('c-ann'));
    await flushJobs();
    expect(conversations.lists).toBe(0);
    events.reconnect();
    await flushJobs();
    // Going offline changes the identity without asking for a load, so the count stays at the 1
    // from the reconnection.
    identity.set('offline');
    await flushJobs();
    expect(conversations.lists).toBe(1);
    identity.set('ready');
    await flushJobs();
    expect(conversations.lists).toBe(2);
  });
});

describe('signing out', () => {
  it('leaves the list empty when it happens during a load, and drops the late result', async () => {
    const { conversations, events, identity, controller, seen } = setup();
    await controller.load();
    controller.search('ann');
    controller.seen('c-ann', 7);
    const gate = deferred();
    conversations.gate = gate;
    const loading = controller.load();
    // Asks for a second pass while the first is held; the sign-out must cancel it, or it would
    // list again for the account that left.
    events.emit(inviteAccepted());
    identity.set('unknown');
    await flushJobs();
    expect(controller.snapshot.items).toEqual([]);
    expect(controller.snapshot).toMatchObject({ loading: true, query: '', failure: undefined });
    expect(controller.seenMark('c-ann')).toBe(0);
    // Taken after the clear has been published, so any later increase could only come from the
    // late result.
    const before = seen.notifications;
    gate.resolve();
    await loading;
    await flushJobs();
    expect(controller.snapshot.items).toEqual([]);
    expect(controller.snapshot.loading).toBe(true);
    expect(seen.notifications).toBe(before);
    // One finished load and one held load; the pass that the invite asked for never ran.
    expect(conversations.lists).toBe(2);
  });
});

describe('delivery reports', () => {
  it('reports an arrived message up to its seq, then reloads, ignoring a failed report', async () => {
    const { conversations, events, controller } = setup();
    events.emit(arrivedIn('c-ann', 8));
    await flushJobs();
    // The 8 comes from the envelope, not from Ann's preview, whose `lastSeq` is 7. The report goes
    // out before the reload.
    expect(conversations.reports).toEqual(['c-ann 8']);
    expect(conversations.lists).toBe(1);
    expect(controller.snapshot.failure).toBeUndefined();
  });

  it('reports every unread conversation up to its last seq after a nudge', async () => {
    const { conversations, events } = setup();
    conversations.items = [ann, bo, cy];
    events.emit(messageNudge());
    await flushJobs();
    // A nudge names no conversation, so the controller reloads first and then goes through the
    // fresh items: Ann has 2 unread, Cy has 1, and Bo's 0 is skipped.
    expect(conversations.reports).toEqual(['c-ann 7', 'c-cy 3']);
  });

  it.each<IdentityState>(['otherPhone', 'keyUnreadable'])(
    'reports nothing while the identity is %s, but still reloads',
    async (state) => {
      const { conversations, events, identity } = setup();
      // Assigned directly rather than through `set`, so no identity change is emitted and the
      // reloads come from the chat events alone.
      identity.state = state;
      conversations.items = [ann, cy];
      events.emit(arrivedIn('c-ann', 8));
      events.emit(messageNudge());
      await flushJobs();
      expect(conversations.reports).toEqual([]);
      expect(conversations.lists).toBeGreaterThanOrEqual(1);
    },
  );
});

describe('search and seen marks', () => {
  // Name, text and query are all lower-cased before comparing, so `bo` finds `BO LUND`. The query
  // is also trimmed: `  noon ` becomes `noon`, and three spaces become an empty query that lets
  // the whole list through.
  it.each([
    ['a lower-case name', 'bo', [bo]],
    ['a mixed-case name', 'ann b', [ann]],
    ['the last text, trimmed', '  noon ', [ann]],
    ['nothing', 'zed', []],
    ['an empty query', '   ', [ann, bo]],
  ])('matches %s', async (_name, query, expected) => {
    const { controller } = setup();
    await controller.load();
    controller.search(query);
    expect(controller.snapshot.visible).toEqual(expected);
    // The query is kept as typed, spaces included; trimming is done only for the comparison.
    expect(controller.snapshot.query).toBe(query);
  });

  it('notifies a search only when the text changed', async () => {
    const { controller, seen } = setup();
    controller.search('a');
    controller.search('a');
    expect(seen.notifications).toBe(1);
  });

  it('publishes each change as a new snapshot and leaves earlier ones as they were', async () => {
    const { controller } = setup();
    await controller.load();
    const loaded = controller.snapshot;
    controller.seen('c-ann', 7);
    const marked = controller.snapshot;
    controller.search('bo');
    expect(loaded.seenMarks.get('c-ann')).toBeUndefined();
    expect(marked.seenMarks.get('c-ann')).toBe(7);
    // Compared by identity: a seen mark touches neither the items nor the query, so the filtered
    // array is reused and not rebuilt.
    expect(marked.visible).toBe(loaded.visible);
    expect([marked.visible, controller.snapshot.visible]).toEqual([[ann, bo], [bo]]);
    expect(Object.isFrozen(controller.snapshot)).toBe(true);
  });

  it('only ever raises a seen mark, and notifies only then', () => {
    const { controller, seen } = setup();
    controller.seen('c-ann', 5);
    // Both 3 and the repeated 5 are not above the current mark of 5, so each returns early and the
    // count stays at 1.
    controller.seen('c-ann', 3);
    controller.seen('c-ann', 5);
    expect(controller.seenMark('c-ann')).toBe(5);
    expect(controller.seenMark('c-bo')).toBe(0);
    expect(seen.notifications).toBe(1);
  });
});
