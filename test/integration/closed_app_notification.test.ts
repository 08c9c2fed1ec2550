import fs from 'node:fs';
import { startServer, type RunningServer } from '../../server/src/server';
import { contactsAnnAndBob } from '../support/contacts_ann_and_bob';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { MessagePortRegistry } from '@core/platform/message_ports';
import { SystemClock } from '@core/system_clock';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import { SystemTimers } from '@core/timers/system_timers';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import { RecordingPresenter } from '@features/notifications/testing/notifier_kit';
import type { HeadlessPlatform } from '@app/composition/compose_headless_notices';
import { notificationActionWithoutApp } from '@app/notification_action_background';
import { pushBackgroundHandler } from '@app/push_background_handler';
import {
  chatUntil,
  onlyConversation,
  openChat,
  shutDown,
  signIn,
  startPhone,
  type Phone,
} from './support/client_core';

const steps = 20_000;
const password = 'correct horse battery';

let server: RunningServer;
const phones: Phone[] = [];
let folder: string;

beforeAll(async () => {
  server = await startServer({ passwordCost: 8 });
  await contactsAnnAndBob(server, { domain: 'closed.test', password, lastNames: ['Alm', 'Berg'] });
}, steps);

afterAll(async () => {
  for (const phone of phones) await shutDown(phone);
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Ends an app as a killed process does: nothing of it runs on. */
async function kill(phone: Phone): Promise<void> {
  phones.splice(phones.indexOf(phone), 1);
  await shutDown(phone);
  const { shell, conversationList } = phone.graph;
  shell.realtimeController.dispose();
  shell.sessionController.dispose();
  shell.conversationsController.dispose();
  conversationList.identityController.dispose();
  conversationList.updates.dispose();
}

describe("a message to Bob while Bob's app is closed", () => {
  it(
    'is notified with its text by the handler alone, answered from the notification once, and shown once when Bob opens the chat',
    async () => {
      const files = BetterSqliteDatabaseFiles.temporary();
      folder = files.folder;
      const secureStore = new MemorySecureStore();
      const ann = await startPhone(server, 'Ann');
      const bob = await startPhone(server, 'Bob', { databaseFiles: files, secureStore });
      phones.push(ann, bob);
      await Promise.all([
        signIn(ann, 'ann@closed.test', password),
        signIn(bob, 'bob@closed.test', password),
      ]);
      const annChat = await openChat(ann, await onlyConversation(ann));
      const bobChat = await openChat(bob, await onlyConversation(bob));
      const conversation = bobChat.snapshot.conversation.uuid;
      await expect(annChat.send('before')).resolves.toBe(true);
      await chatUntil(bobChat, 'Bob has the first text stored', () =>
        bobChat.snapshot.messages.some((m) => m.text === 'before'),
      );
      await kill(bob);

      await expect(annChat.send('dinner at eight?')).resolves.toBe(true);

      // A fresh runtime: no app, no port, only what Bob's phone kept.
      const presenter = new RecordingPresenter();
      const headless: HeadlessPlatform = {
        settings: { apiUrl: server.url, googleServerClientId: '', releaseUrl: '', release: false },
        timers: SystemTimers,
        clock: SystemClock,
        readPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
        openSecureStore: () => secureStore,
        databaseFiles: () => new BetterSqliteDatabaseFiles(folder),
        openPreferences: () => new MemoryPreferences(),
        createCrypto: createPlatformCrypto,
        notifications: () => presenter,
      };
      await pushBackgroundHandler(
        { data: { type: 'messenger.message', conversation } },
        { ports: new MessagePortRegistry(), headless },
      );
      expect(presenter.shown).toEqual([
        expect.objectContaining({
          conversation,
          kind: 'messages',
          sender: expect.objectContaining({ name: expect.stringContaining('Ann') }),
          lines: [expect.objectContaining({ text: 'dinner at eight?' })],
          canReply: true,
        }),
      ]);

      // Bob answers from the notification, and the platform hands the same reply in twice.
      const reply = { kind: 'reply', conversation, text: 'see you there' } as const;
      await expect(notificationActionWithoutApp(reply, headless)).resolves.toBe(true);
      await expect(notificationActionWithoutApp(reply, headless)).resolves.toBe(true);
      await chatUntil(annChat, 'Ann sees the reply', () =>
        annChat.snapshot.messages.some((m) => m.text === 'see you there'),
      );
      expect(annChat.snapshot.messages.filter((m) => m.text === 'see you there')).toHaveLength(1);
      expect(presenter.removed).toEqual([conversation, conversation]);

      const again = await startPhone(server, 'Bob', {
        databaseFiles: new BetterSqliteDatabaseFiles(folder),
        secureStore,
      });
      phones.push(again);
      const listed = await onlyConversation(again);
      // The handler kept what it fetched: it is in the store before the chat fetches anything.
      const stored = await again.parts.threads.storedLatest(listed);
      expect(stored.messages.map((m) => m.text)).toContain('dinner at eight?');
      const chat: ChatController = await openChat(again, listed);
      await chatUntil(chat, "Bob's chat shows Ann's text", () =>
        chat.snapshot.messages.some((m) => m.text === 'dinner at eight?'),
      );
      const texts = chat.snapshot.messages.map((m) => m.text);
      expect(texts.filter((text) => text === 'dinner at eight?')).toHaveLength(1);
      expect(texts.filter((text) => text === 'before')).toHaveLength(1);
      expect(texts.filter((text) => text === 'see you there')).toHaveLength(1);
    },
    steps,
  );
});
