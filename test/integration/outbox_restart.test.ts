import fs from 'node:fs';
import { startServer, type RunningServer } from '../../server/src/server';
import { contactsAnnAndBob } from '../support/contacts_ann_and_bob';
import type { FetchFunction } from '@core/api/timed_http_client';
import { BetterSqliteDatabaseFiles } from '@core/testing/better_sqlite_database';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import type { RealtimeChannel } from '@features/realtime/domain/realtime_channel';
import type { RealtimeFrame } from '@features/realtime/domain/realtime_frame';
import type { RealtimeLink } from '@features/realtime/domain/realtime_link';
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
/** Long enough for the realtime link's longest pause between attempts, and the resume after it. */
const reconnectLimitMs = 40_000;
const password = 'correct horse battery';

/** The address a text is posted to: a conversation's messages. */
const messagesPath = /\/messenger\/conversations\/[^/]+\/messages$/;

type PostedMessage = Readonly<Record<string, unknown>>;

/** A link whose frames stop reaching the phone while its connection is cut. */
function gatedLink(link: RealtimeLink, online: () => boolean): RealtimeLink {
  async function* frames(): AsyncGenerator<RealtimeFrame> {
    for await (const frame of link.frames) if (online()) yield frame;
  }
  const gated = frames();
  return {
    frames: gated,
    get closeCode() {
      return link.closeCode;
    },
    close: () => link.close(),
  };
}

/**
 * One phone's connection to the server, which the test cuts and gives back: while it is cut,
 * every request fails before it leaves, as offline, and no realtime link opens.
 */
class PhoneNetwork {
  #online: boolean;
  #loseNextPostAnswer = false;
  readonly #links = new Set<RealtimeLink>();
  /** Every text post that left the phone, its body as sent, in order. */
  readonly posts: PostedMessage[] = [];
  /** The statuses the server answered with that never reached the phone. */
  readonly lostAnswers: number[] = [];

  constructor(online: boolean) {
    this.#online = online;
  }

  /** Cuts the connection: open links close and what they still carry is dropped. */
  cut(): void {
    this.#online = false;
    for (const link of this.#links) void link.close();
    this.#links.clear();
  }

  /** Gives the connection back; the realtime link opens at its next attempt. */
  restore(): void {
    this.#online = true;
  }

  /**
   * The next text post reaches the server, which stores it, but the connection goes before the
   * answer is back: neither the answer nor the realtime event of the stored message reaches the
   * phone.
   */
  loseNextPostAnswer(): void {
    this.#loseNextPostAnswer = true;
  }

  readonly fetch: FetchFunction = async (url, init) => {
    if (!this.#online) throw new TypeError('Network request failed');
    const post = init.method === 'POST' && messagesPath.test(url);
    if (post) this.posts.push(bodyOf(init));
    if (!post || !this.#loseNextPostAnswer) return fetch(url, init);
    this.#loseNextPostAnswer = false;
    // Cut first, so that the event the server sends on storing it is dropped too.
    this.cut();
    const response = await fetch(url, init);
    await response.arrayBuffer();
    this.lostAnswers.push(response.status);
    throw new TypeError('Network request failed');
  };

  readonly wrapChannel = (channel: RealtimeChannel): RealtimeChannel => ({
    open: async (accessToken) => {
      if (!this.#online) throw new Error('The network is unreachable');
      const link = await channel.open(accessToken);
      this.#links.add(link);
      return gatedLink(link, () => this.#online);
    },
  });
}

function bodyOf(init: RequestInit): PostedMessage {
  if (typeof init.body !== 'string') throw new Error('A text is posted as JSON');
  return JSON.parse(init.body) as PostedMessage;
}

/** A message as the server's API gives it, in the part this test reads. */
type StoredMessage = Readonly<{ uuid: string; client_id: string }>;

/** What stays of a phone's app when its process ends: its database files and secure store. */
type Kept = Readonly<{ folder: string; secureStore: MemorySecureStore }>;

let server: RunningServer;
let annAccount: string;
const phones: Phone[] = [];
const folders: string[] = [];
let bobChat: ChatController;

/** Starts Ann's app over what an earlier run of it kept, with its own connection. */
async function startAnn(kept: Kept, network: PhoneNetwork): Promise<Phone> {
  const phone = await startPhone(server, 'Ann', {
    databaseFiles: new BetterSqliteDatabaseFiles(kept.folder),
    secureStore: kept.secureStore,
    fetch: network.fetch,
    wrapChannel: network.wrapChannel,
  });
  phones.push(phone);
  return phone;
}

/** Ends Ann's app as a killed process does: nothing of it runs on, nothing of it is asked again. */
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

/** The messages the server holds in the conversation under a client id, as Ann reads them. */
async function storedUnder(
  conversation: string,
  clientId: string,
): Promise<readonly StoredMessage[]> {
  const { accessToken } = server.issueTokens(annAccount);
  const response = await fetch(
    `${server.apiUrl}/messenger/conversations/${conversation}/messages?limit=100`,
    { headers: { authorization: `Bearer ${accessToken}` } },
  );
  const page = (await response.json()) as { data: { messages: StoredMessage[] } };
  return page.data.messages.filter((m) => m.client_id === clientId);
}

/** Waits until Ann's outbox, once it has read what it kept, holds nothing for the conversation. */
async function outboxEmpty(phone: Phone, conversation: string): Promise<void> {
  const { outbox } = phone.parts;
  await outbox.restore();
  await until(
    "Ann's outbox has sent everything",
    (changed) => outbox.listen(changed),
    () => outbox.pending(conversation).length === 0,
    reconnectLimitMs,
  );
}

function shownOnce(chat: ChatController, text: string): boolean {
  return chat.snapshot.messages.filter((m) => m.text === text).length === 1;
}

beforeAll(async () => {
  server = await startServer({ passwordCost: 8 });
  const { ann } = await contactsAnnAndBob(server, {
    domain: 'restart.test',
    password,
    lastNames: ['Aho', 'Borg'],
  });
  annAccount = ann.uuid;
  const bobPhone = await startPhone(server, 'Bob');
  phones.push(bobPhone);
  await signIn(bobPhone, 'bob@restart.test', password);
  bobChat = await openChat(bobPhone, await onlyConversation(bobPhone));
}, steps);

afterAll(async () => {
  for (const phone of phones) await shutDown(phone);
  await server.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe("Ann's app ended in the middle of a send", () => {
  let kept: Kept;
  let ann: Phone;
  let annNetwork: PhoneNetwork;
  let annChat: ChatController;
  let conversation: string;

  beforeAll(async () => {
    const files = BetterSqliteDatabaseFiles.temporary();
    folders.push(files.folder);
    kept = { folder: files.folder, secureStore: new MemorySecureStore() };
  });

  it(
    'sends, after a start over the same database, a text whose answer was lost, once',
    async () => {
      const first = new PhoneNetwork(true);
      const before = await startAnn(kept, first);
      await signIn(before, 'ann@restart.test', password);
      const chat = await openChat(before, await onlyConversation(before));
      conversation = chat.snapshot.conversation.uuid;

      first.loseNextPostAnswer();
      await expect(chat.send('are you there?')).resolves.toBe(false);
      expect(first.lostAnswers).toEqual([200]);
      const [lost] = first.posts;
      const clientId = String(lost?.['client_id']);
      expect(chat.snapshot.pending).toEqual([
        expect.objectContaining({ id: clientId, text: 'are you there?' }),
      ]);
      // The server stored it, and Bob, online, sees it already.
      expect(await storedUnder(conversation, clientId)).toHaveLength(1);
      await chatUntil(bobChat, 'Bob sees the text', () => shownOnce(bobChat, 'are you there?'));
      await kill(before);

      const second = new PhoneNetwork(true);
      ann = await startAnn(kept, second);
      annNetwork = second;
      await until(
        "Ann's restored app has its key ready",
        (changed) => ann.parts.identity.changes.listen(changed),
        () => ann.parts.identity.state === 'ready',
      );
      await outboxEmpty(ann, conversation);
      // The resume posted the very bytes kept before the first post, and nothing else.
      expect(second.posts).toEqual([lost]);
      const stored = await storedUnder(conversation, clientId);
      expect(stored).toHaveLength(1);

      annChat = await openChat(ann, await onlyConversation(ann));
      await chatUntil(annChat, "Ann's chat shows the text", () =>
        annChat.snapshot.messages.some((m) => m.clientId === clientId),
      );
      expect(shownOnce(annChat, 'are you there?')).toBe(true);
      expect(annChat.snapshot.messages.find((m) => m.clientId === clientId)).toMatchObject({
        uuid: stored[0]?.uuid,
        mine: true,
        text: 'are you there?',
      });
      expect(annChat.snapshot.pending).toEqual([]);
      expect(shownOnce(bobChat, 'are you there?')).toBe(true);
    },
    steps,
  );

  it(
    'keeps a text written offline across a start still offline, and sends it once back online',
    async () => {
      // The app running since the last case loses its connection for good.
      annNetwork.cut();
      await expect(annChat.send('written offline')).resolves.toBe(false);
      expect(annChat.snapshot.pending).toEqual([
        expect.objectContaining({ text: 'written offline', failed: true }),
      ]);
      await kill(ann);

      const offline = new PhoneNetwork(false);
      const later = await startAnn(kept, offline);
      const chat = await openChat(later, await onlyConversation(later));
      await chatUntil(chat, "Ann's chat shows the kept text", () =>
        chat.snapshot.pending.some((p) => p.text === 'written offline'),
      );
      expect(chat.snapshot.messages.some((m) => m.text === 'written offline')).toBe(false);
      expect(offline.posts).toEqual([]);

      offline.restore();
      await outboxEmpty(later, conversation);
      await chatUntil(chat, "Ann's chat shows the text sent", () =>
        chat.snapshot.messages.some((m) => m.mine && m.text === 'written offline'),
      );
      expect(chat.snapshot.pending).toEqual([]);
      expect(shownOnce(chat, 'written offline')).toBe(true);
      expect(offline.posts).toHaveLength(1);
      const clientId = String(offline.posts[0]?.['client_id']);
      expect(await storedUnder(conversation, clientId)).toHaveLength(1);
      await chatUntil(bobChat, 'Bob sees the text', () => shownOnce(bobChat, 'written offline'));
      expect(shownOnce(bobChat, 'are you there?')).toBe(true);
      ann = later;
      annNetwork = offline;
      annChat = chat;
    },
    reconnectLimitMs + steps,
  );

  it(
    'shows a text whose answer was lost once, and not pending, when its chat is open from the start',
    async () => {
      annNetwork.loseNextPostAnswer();
      const posted = annNetwork.posts.length;
      await expect(annChat.send('still there?')).resolves.toBe(false);
      const lost = annNetwork.posts[posted];
      const clientId = String(lost?.['client_id']);
      await kill(ann);

      // The chat opens at once, as the app does when the person goes straight back to it: the
      // text settles by the resume's post or by the chat's own fetch, whichever comes first.
      const network = new PhoneNetwork(true);
      const again = await startAnn(kept, network);
      const reopened = await openChat(again, await onlyConversation(again));
      await chatUntil(
        reopened,
        "Ann's chat shows the text sent",
        () =>
          reopened.snapshot.messages.some((m) => m.clientId === clientId) &&
          reopened.snapshot.pending.length === 0,
      );
      await outboxEmpty(again, conversation);
      expect(shownOnce(reopened, 'still there?')).toBe(true);
      expect(reopened.snapshot.pending).toEqual([]);
      // A post, if the resume made one, carried the kept bytes.
      for (const post of network.posts) expect(post).toEqual(lost);
      expect(await storedUnder(conversation, clientId)).toHaveLength(1);
      await chatUntil(bobChat, 'Bob sees the text', () => shownOnce(bobChat, 'still there?'));
    },
    steps,
  );
});
