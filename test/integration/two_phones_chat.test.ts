import { randomFillSync } from 'node:crypto';
import { startServer, type RunningServer } from '../../server/src/server';
import { contactsAnnAndBob } from '../support/contacts_ann_and_bob';
import type { ChatMessage } from '@features/chat/domain/chat_message';
import { localFile } from '@features/attachments/domain/local_file';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import {
  chatUntil,
  onlyConversation,
  openChat,
  shutDown,
  signIn,
  startPhone,
  until,
  type Phone,
} from './support/client_core';

const steps = 20_000;
const password = 'correct horse battery';

function texts(chat: ChatController): (string | undefined)[] {
  return chat.snapshot.messages.map((m) => m.text);
}

function shownOnce(messages: readonly ChatMessage[]): boolean {
  return new Set(messages.map((m) => m.uuid)).size === messages.length;
}

let server: RunningServer;
const phones: Phone[] = [];
let annPhone: Phone;
let bobPhone: Phone;
let annChat: ChatController;
let bobChat: ChatController;
let bobSecondChat: ChatController;

beforeAll(async () => {
  server = await startServer({ passwordCost: 8 });
  await contactsAnnAndBob(server, { domain: 'two.test', password, lastNames: ['Aalto', 'Berg'] });
  annPhone = await startPhone(server, 'Ann');
  bobPhone = await startPhone(server, 'Bob');
  phones.push(annPhone, bobPhone);
}, steps);

afterAll(async () => {
  for (const phone of phones) await shutDown(phone);
  await server.close();
});

describe('two phones chatting through the reference server', () => {
  it(
    'signs both in and publishes their keys',
    async () => {
      await Promise.all([
        signIn(annPhone, 'ann@two.test', password),
        signIn(bobPhone, 'bob@two.test', password),
      ]);
      for (const phone of [annPhone, bobPhone]) {
        expect(phone.parts.identity.state).toBe('ready');
        expect(phone.parts.identity.key?.uuid).toEqual(expect.any(String));
      }
      annChat = await openChat(annPhone, await onlyConversation(annPhone));
      bobChat = await openChat(bobPhone, await onlyConversation(bobPhone));
      expect(annChat.snapshot.conversation.uuid).toBe(bobChat.snapshot.conversation.uuid);
      expect(annChat.snapshot.conversation.peer.key?.uuid).toBe(bobPhone.parts.identity.key?.uuid);
    },
    steps,
  );

  it(
    "shows Ann's three texts in order on Bob's open chat, each once",
    async () => {
      // Bob's chat stays in the background for now, so that only delivery is reported.
      bobChat.foreground = false;
      for (const text of ['one', 'two', 'three']) {
        await expect(annChat.send(text)).resolves.toBe(true);
      }
      await chatUntil(
        bobChat,
        "Bob's chat shows three texts",
        () => bobChat.snapshot.messages.length >= 3,
      );
      expect(texts(bobChat)).toEqual(['one', 'two', 'three']);
      expect(shownOnce(bobChat.snapshot.messages)).toBe(true);
      expect(bobChat.snapshot.messages.every((m) => !m.mine && m.problem === undefined)).toBe(true);
      expect(texts(annChat)).toEqual(['one', 'two', 'three']);
      expect(shownOnce(annChat.snapshot.messages)).toBe(true);
      expect(annChat.snapshot.pending).toEqual([]);
    },
    steps,
  );

  it(
    "moves Ann's marks to delivered, then to read when Bob looks",
    async () => {
      const last = annChat.snapshot.messages[2]!.seq;
      await chatUntil(annChat, 'Ann sees delivery', () => annChat.snapshot.deliveredUpTo === last);
      expect(annChat.snapshot.readUpTo).toBe(0);
      bobChat.foreground = true;
      await chatUntil(annChat, 'Ann sees the texts read', () => annChat.snapshot.readUpTo === last);
      await bobChat.lastReceipt;
      expect(bobChat.readConfirmed).toBe(last);
    },
    steps,
  );

  it(
    'catches Bob up on what Ann sent while he was offline',
    async () => {
      // The realtime link is let go at once; what Ann sends now reaches Bob only by catching up.
      await bobPhone.lifecycle.move('background');
      bobChat.foreground = false;
      for (const text of ['four', 'five']) {
        await expect(annChat.send(text)).resolves.toBe(true);
      }
      expect(texts(bobChat)).toEqual(['one', 'two', 'three']);

      await bobPhone.lifecycle.move('active');
      bobChat.foreground = true;
      await chatUntil(bobChat, 'Bob catches up', () => bobChat.snapshot.messages.length === 5);
      expect(texts(bobChat)).toEqual(['one', 'two', 'three', 'four', 'five']);
      expect(shownOnce(bobChat.snapshot.messages)).toBe(true);
      const last = bobChat.snapshot.messages[4]!.seq;
      await chatUntil(annChat, 'Ann sees all five read', () => annChat.snapshot.readUpTo === last);
    },
    steps,
  );

  it(
    "refuses Ann's send to Bob's second phone until she accepts its key after comparing codes",
    async () => {
      const secondPhone = await startPhone(server, "Bob's second phone");
      phones.push(secondPhone);
      await signIn(secondPhone, 'bob@two.test', password);
      expect(secondPhone.parts.identity.key?.uuid).not.toBe(bobPhone.parts.identity.key?.uuid);

      await chatUntil(
        annChat,
        "Ann's chat learns of the new key",
        () => annChat.snapshot.keyChanged,
      );
      expect(annChat.refusal('six')).toBe('Compare the security code before writing');
      await expect(annChat.send('six')).resolves.toBe(false);
      expect(annChat.snapshot.pending).toEqual([]);

      bobSecondChat = await openChat(secondPhone, await onlyConversation(secondPhone));
      const annCode = await annChat.safetyCode();
      const bobCode = await bobSecondChat.safetyCode();
      expect(annCode).toMatch(/^\d{5}( \d{5}){11}$/);
      expect(annCode).toBe(bobCode);

      await annChat.acceptKey();
      expect(annChat.snapshot.keyChanged).toBe(false);
      await expect(annChat.send('six')).resolves.toBe(true);
      await chatUntil(bobSecondChat, 'the second phone shows six', () =>
        bobSecondChat.snapshot.messages.some((m) => m.text === 'six'),
      );
      // Sealed for the first phone's key, the earlier texts do not open on the second.
      expect(bobSecondChat.snapshot.messages.map((m) => m.text ?? m.problem)).toEqual([
        'olderKey',
        'olderKey',
        'olderKey',
        'olderKey',
        'olderKey',
        'six',
      ]);
      // The first phone gets "six" sealed for another key of its account and checks its own.
      await until(
        "Bob's first phone sees that another phone holds the key",
        (changed) => bobPhone.parts.identity.changes.listen(changed),
        () => bobPhone.parts.identity.state === 'otherPhone',
      );
    },
    steps,
  );

  it(
    'downloads intact on Bob a 1 MB file that Ann sent',
    async () => {
      const bytes = randomFillSync(new Uint8Array(1_048_576));
      const file = localFile({ bytes, name: 'notes.bin', mime: 'application/octet-stream' });
      await expect(annChat.sendFile(file)).resolves.toBe(true);
      await chatUntil(bobSecondChat, 'the file message arrives', () =>
        bobSecondChat.snapshot.messages.some((m) => m.files.length > 0),
      );
      const message = bobSecondChat.snapshot.messages.find((m) => m.files.length > 0)!;
      const [attached] = message.files;
      expect(attached).toMatchObject({ name: 'notes.bin', size: 1_048_576, parts: 2 });
      const received = await bobSecondChat.fileBytes(attached!);
      expect(received.length).toBe(bytes.length);
      expect(Buffer.from(received).equals(Buffer.from(bytes))).toBe(true);
    },
    steps,
  );
});
