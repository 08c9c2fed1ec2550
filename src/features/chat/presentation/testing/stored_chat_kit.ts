import { Broadcast } from '@core/streams/broadcast';
import { FakeClock } from '@core/testing/fake_clock';
import { FakeTimers } from '@core/testing/fake_timers';
import type { IdentityState } from '@features/identity/domain/identity_state';
import { migratedCurrentDatabase } from '@features/store/testing/migrated_database';
import { ArchivedDeletions } from '../../application/archived_deletions';
import { twoPhones } from '../../application/testing/two_phones';
import { sqlMessageArchive } from '../../data/testing/sql_message_archive_kit';
import { ChatController } from '../chat_controller';
import { FakeFiles, memorySettings } from './chat_kit';
import { FakeChatEvents } from './fake_chat_thread';

/**
 * Two phones on one memory server; phone A keeps its history in a migrated database and opens
 * chat controllers over its real thread service, as a chat screen would each time it opens.
 */
export async function storedChatKit() {
  const { server, a, b } = await twoPhones();
  const database = await migratedCurrentDatabase();
  const archive = sqlMessageArchive(database);
  const thread = a.threadWith(archive);
  const events = new FakeChatEvents();
  const deletions = new ArchivedDeletions(events, archive);
  const timers = new FakeTimers();
  const clock = new FakeClock(timers, new Date('2025-03-02T12:00:00Z'));
  const files = new FakeFiles();
  const state: IdentityState = 'ready';
  const identity = {
    state,
    changes: new Broadcast<IdentityState>().stream,
    get account() {
      return a.identity.account;
    },
    get key() {
      return a.identity.key;
    },
    check: async () => undefined,
  };
  const ids = { next: () => a.ids.next() };
  const settings = memorySettings();
  const controllers: ChatController[] = [];
  /** A new controller of the chat, as a screen opening it makes one; not started. */
  const open = (): ChatController => {
    const controller = new ChatController({
      conversation: a.conversation(),
      thread,
      identity,
      events,
      files,
      ids,
      timers,
      clock,
      settings,
    });
    controllers.push(controller);
    return controller;
  };
  /** Phone B writes these texts into the chat, one after another. */
  const fromB = async (...texts: readonly string[]) => {
    for (const text of texts) {
      await b.thread.send(b.conversation(), { text, clientId: b.ids.next() });
    }
  };
  /** The seqs phone A keeps, oldest first. */
  const storedSeqs = async (): Promise<number[]> => {
    const rows = await archive.newest(a.conversation().uuid, 10_000);
    return rows.map((m) => m.seq);
  };
  const dispose = () => {
    for (const controller of controllers) controller.dispose();
    deletions.dispose();
  };
  return {
    server,
    a,
    b,
    database,
    archive,
    events,
    timers,
    settings,
    open,
    fromB,
    storedSeqs,
    dispose,
  };
}
