/*
 * Checks how the controller uses the stored list and stored seen marks around the server's answer.
 * The first group runs a real `ConversationsService` over a migrated database and imitates a
 * restart by calling `started` again on the same database. The second group uses a fake service
 * whose store and server calls can be held separately, so that either can be made to answer first.
 */
import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { flushJobs } from '@core/testing/fake_timers';
import { FakeChatEvents } from '@features/chat/presentation/testing/fake_chat_thread';
import { memorySettings } from '@features/chat/presentation/testing/chat_kit';
import {
  conversationId,
  twoPhones,
  type TestPhone,
} from '@features/chat/application/testing/two_phones';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import type { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { ConversationsService } from '../application/conversations_service';
import { storedConversations } from '../data/testing/stored_conversations';
import { ConversationsController } from './conversations_controller';
import { FakeDeviceIdentity, FakeListService, previewOf } from './testing/list_kit';

/** The app after a start over a database: a new service, archive and controller. */
function started(
  b: TestPhone,
  database: FixedCurrentDatabase,
  identity = new FakeDeviceIdentity(),
) {
  // The phone `b` and the database outlive a start, while the service and archive are rebuilt, so
  // whatever shows while the server is held has to come from the database.
  const service = new ConversationsService({
    chats: b.chats,
    identity: b.identity,
    cipher: b.cipher,
    trust: b.trust,
    archive: storedConversations(database),
  });
  const gate = deferred();
  let held = false;
  // The server's list can be held, to see what shows before it answers.
  const conversations = {
    // `held` is read when the list is asked for, so `hold` must be called before `load`. The real
    // service is asked only after the gate opens, so until then it cannot touch the stored list
    // either.
    list: async () => {
      if (held) await gate.promise;
      return service.list();
    },
    delivered: service.delivered.bind(service),
    stored: service.stored.bind(service),
    seenMarks: service.seenMarks.bind(service),
    raiseSeen: service.raiseSeen.bind(service),
  };
  const controller = new ConversationsController({
    conversations,
    events: new FakeChatEvents(),
    identity,
    settings: memorySettings(),
  });
  const hold = () => {
    held = true;
    return gate;
  };
  return { controller, identity, hold };
}

/**
 * Prepares a phone that has already loaded once, which leaves two conversations in the database:
 * `gone`, which has no message, and the one where `a` wrote "see you at 6".
 */
async function listedBefore() {
  const { server, a, b } = await twoPhones();
  await a.thread.send(a.conversation(), { text: 'see you at 6', clientId: 'c-1' });
  const gone = server.conversationFor('acc-b', 'acc-x', '0a0b0c0d-0000-4000-8000-000000000001');
  b.chats.listed = [gone, b.conversation()];
  const database = await migratedCurrentDatabase();
  const before = started(b, database);
  await before.controller.load();
  return { a, b, gone, database, before };
}

describe('ConversationsController over the stored list', () => {
  it('shows the stored list at once after a restart, then the server list in its place', async () => {
    const { a, b, gone, database } = await listedBefore();
    // From here the server and the store disagree: the server has a newer text and one
    // conversation fewer, so the rows show which of them they came from.
    await a.thread.send(a.conversation(), { text: 'on my way', clientId: 'c-2' });
    b.chats.listed = [b.conversation()];
    const after = started(b, database);
    const gate = after.hold();
    const loaded = after.controller.load();
    await flushJobs();
    // Showing stored rows ends the loading state although the server has not answered. Two rows
    // are less than a screenful of 24, so no second read follows.
    expect(after.controller.snapshot.loading).toBe(false);
    expect(after.controller.snapshot.items.map((p) => [p.conversation.uuid, p.text])).toEqual([
      [gone.uuid, undefined],
      [conversationId, 'see you at 6'],
    ]);
    gate.resolve();
    await loaded;
    expect(after.controller.snapshot.items.map((p) => [p.conversation.uuid, p.text])).toEqual([
      [conversationId, 'on my way'],
    ]);
    // The conversation the server no longer lists is gone from the store too.
    const again = started(b, database);
    // This gate is never opened, so the row seen below can only come from the store.
    again.hold();
    void again.controller.load();
    await flushJobs();
    expect(again.controller.snapshot.items.map((p) => p.conversation.uuid)).toEqual([
      conversationId,
    ]);
  });

  it('shows the stored list under the failure when the start is offline', async () => {
    const { b, database, before } = await listedBefore();
    b.chats.failNext = Failure.offline();
    const after = started(b, database, new FakeDeviceIdentity('offline'));
    // No flush is needed: on a failure, the load waits for the stored read before it publishes.
    await after.controller.load();
    const { snapshot } = after.controller;
    expect(snapshot.items).toEqual(before.controller.snapshot.items);
    expect(snapshot).toMatchObject({ loading: false, failure: Failure.offline() });
  });

  it('keeps seen marks across a restart', async () => {
    const { b, database, before } = await listedBefore();
    before.controller.seen(conversationId, 1);
    // `seen` does not wait for the store, so the write gets time to finish before the next start
    // reads it.
    await flushJobs();
    const after = started(b, database);
    await after.controller.load();
    expect(after.controller.seenMark(conversationId)).toBe(1);
  });
});

describe('ConversationsController reading the store', () => {
  // Thirty rows exceed the screenful of 24, so the first read comes back full and the controller
  // goes on to read everything.
  const stored = Array.from({ length: 30 }, (_, i) => previewOf({ uuid: `c-${i}`, text: `${i}` }));

  function setup() {
    const service = new FakeListService();
    service.storedItems = stored;
    const identity = new FakeDeviceIdentity();
    const controller = new ConversationsController({
      conversations: service,
      events: new FakeChatEvents(),
      identity,
      settings: memorySettings(),
    });
    return { service, identity, controller };
  }

  it('shows a screenful first, then the whole stored list, while the server is asked', async () => {
    const { service, controller } = setup();
    // Never resolved, so the server stays silent and all that shows is from the store.
    service.gate = deferred();
    const storeGate = deferred();
    service.storeGate = storeGate;
    void controller.load();
    await flushJobs();
    expect(controller.snapshot.loading).toBe(true);
    service.storeGate = undefined;
    storeGate.resolve();
    await flushJobs();
    expect(service.storedReads).toEqual([24, 'all']);
    // An identity check: the 24 rows shown first have been replaced by the complete stored array.
    expect(controller.snapshot.items).toBe(stored);
  });

  it('never puts the stored list over the server list that came first', async () => {
    const { service, controller } = setup();
    const storeGate = deferred();
    service.storeGate = storeGate;
    const fresh = [previewOf({ uuid: 'c-new' })];
    service.items = fresh;
    // Finishes although the store is still held, because a successful list does not wait for the
    // stored read.
    await controller.load();
    storeGate.resolve();
    await flushJobs();
    expect(controller.snapshot.items).toBe(fresh);
  });

  it('reads the store once per sign-in, and drops what it gives after a sign-out', async () => {
    const { service, identity, controller } = setup();
    service.error = Failure.offline();
    await controller.load();
    // Set again because the fake fails one list call per assignment. Stored rows are already
    // showing by now, so this second load does not read the store.
    service.error = Failure.offline();
    await controller.load();
    expect(service.storedReads).toEqual([24, 'all']);
    expect(controller.snapshot.items).toBe(stored);

    // Signed out while the next account's first stored read is under way: nothing of it shows.
    identity.set('unknown');
    await flushJobs();
    const storeGate = deferred();
    service.storeGate = storeGate;
    // Gives the held read something to leak: without the check on clears, this mark would appear
    // after the sign-out.
    service.storedMarks.set('c-1', 9);
    const late = controller.load();
    await flushJobs();
    identity.set('unknown');
    await flushJobs();
    storeGate.resolve();
    await late;
    expect(controller.snapshot).toMatchObject({ items: [], loading: true });
    expect(controller.snapshot.seenMarks.size).toBe(0);

    service.storeGate = undefined;
    service.gate = deferred();
    identity.set('ready');
    await flushJobs();
    // The first sign-in read 24 and then all. The read overtaken by the sign-out stopped after its
    // 24, and the load on `ready` read 24 and then all again.
    expect(service.storedReads).toEqual([24, 'all', 24, 24, 'all']);
    expect(controller.snapshot.items).toBe(stored);
    expect(controller.snapshot.seenMarks.get('c-1')).toBe(9);
  });

  it('asks the store again while nothing is shown, as its database may open later', async () => {
    const { service, controller } = setup();
    // An empty store leaves the list empty, and that is the condition on which the next load tries
    // the store again.
    service.storedItems = [];
    service.error = Failure.offline();
    await controller.load();
    expect(controller.snapshot.items).toEqual([]);
    service.storedItems = stored;
    service.error = Failure.offline();
    await controller.load();
    expect(controller.snapshot.items).toBe(stored);
    expect(controller.snapshot.failure).toEqual(Failure.offline());
  });

  it('raises a seen mark in the store, and keeps a higher one raised before the store answered', async () => {
    const { service, controller } = setup();
    service.storedMarks.set('c-1', 3).set('c-2', 8);
    const storeGate = deferred();
    service.storeGate = storeGate;
    void controller.load();
    // Raised while the stored marks are still awaited. For `c-1`, a stored 3 is not above 5 and is
    // ignored; for `c-2`, 8 is above the default 0 and is taken.
    controller.seen('c-1', 5);
    storeGate.resolve();
    await flushJobs();
    expect([...controller.snapshot.seenMarks]).toEqual([
      ['c-1', 5],
      ['c-2', 8],
    ]);
    expect(service.storedMarks.get('c-1')).toBe(5);
  });
});
