import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type Clock, type RunningServer } from '../../../server/src/server';
import type { ChatMessage } from '@features/chat/domain/chat_message';
import { localFile } from '@features/attachments/domain/local_file';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import {
  onlyConversation,
  openChat,
  signIn,
  startPhone,
  until,
  type Phone,
} from '../../integration/support/client_core';
import { contactsAnnAndBob } from '../contacts_ann_and_bob';
import { ChaosChannel, chaosFetch, scaledTimers } from './chaos_network';
import { FaultSchedule, type FaultKind } from './fault_schedule';

/** One chaos run: how many texts and files, and the seed that decides every fault. */
export type ChaosOptions = Readonly<{
  seed: number;
  texts: number;
  files: number;
  /** How many times the server is killed and started again on its data file. */
  restarts: number;
  /** How long healing may take before the run fails. */
  convergeLimitMs: number;
}>;

/** What a run measured. */
export type ChaosFigures = Readonly<{
  seed: number;
  messages: number;
  faults: number;
  faultsByKind: Readonly<Partial<Record<FaultKind, number>>>;
  duplicates: number;
  lost: number;
  retried: number;
  convergeMs: number;
}>;

/** The server's clock, which the run moves ahead to make every access token expire at once. */
class ShiftedClock implements Clock {
  shiftMs = 0;

  now(): number {
    return Date.now() + this.shiftMs;
  }

  schedule(at: number, run: () => void): () => void {
    const timer = setTimeout(run, Math.max(0, at - this.now()));
    timer.unref();
    return () => clearTimeout(timer);
  }
}

const password = 'correct horse battery';
// 20 s of HTTP limit become 400 ms; the realtime back-off tops out at 600 ms.
const timeScale = 50;

type ChaosPhone = Phone & Readonly<{ channel: ChaosChannel }>;

async function startChaosPhone(
  server: RunningServer,
  name: string,
  schedule: FaultSchedule,
): Promise<ChaosPhone> {
  let channel: ChaosChannel | undefined;
  const phone = await startPhone(server, name, {
    timers: scaledTimers(timeScale),
    fetch: chaosFetch(schedule),
    wrapChannel: (real) => {
      channel = new ChaosChannel(real, schedule);
      return channel;
    },
  });
  if (channel === undefined) throw new Error(`${name}'s core opened no realtime channel`);
  return { ...phone, channel };
}

/**
 * Two complete client cores exchange texts both ways and a few files through a faulty network and
 * a server that is killed and restarted, then the network heals; gives the figures once both chats
 * agree, or fails with the seed.
 */
export async function runChaosChat(options: ChaosOptions): Promise<ChaosFigures> {
  const schedule = new FaultSchedule(options.seed);
  schedule.healed = true;
  const dataDir = mkdtempSync(join(tmpdir(), 'talvik-chaos-'));
  const clock = new ShiftedClock();
  const serverOptions = { passwordCost: 8, dataDir, clock, accessTokenSeconds: 600 } as const;
  let server = await startServer(serverOptions);
  const port = server.port;
  const phones: ChaosPhone[] = [];
  try {
    await contactsAnnAndBob(server, { domain: 'chaos.test', password, lastNames: ['A', 'B'] });
    const annPhone = await startChaosPhone(server, 'Ann', schedule);
    const bobPhone = await startChaosPhone(server, 'Bob', schedule);
    phones.push(annPhone, bobPhone);
    await Promise.all([
      signIn(annPhone, 'ann@chaos.test', password),
      signIn(bobPhone, 'bob@chaos.test', password),
    ]);
    const annChat = await openChat(annPhone, await onlyConversation(annPhone));
    const bobChat = await openChat(bobPhone, await onlyConversation(bobPhone));

    // The storm: each phone sends its share in turn while faults strike.
    schedule.healed = false;
    const sent = new Set<string>();
    const failedFiles: [ChatController, string][] = [];
    const restartAt = new Set(
      Array.from({ length: options.restarts }, (_, i) =>
        Math.floor(((i + 1) * options.texts) / (options.restarts + 1)),
      ),
    );
    const fileAt = new Set(
      Array.from({ length: options.files }, (_, i) =>
        Math.floor(((i + 0.5) * options.texts) / options.files),
      ),
    );
    let step = 0;
    const storm = async (chat: ChatController, who: string, count: number): Promise<void> => {
      for (let i = 0; i < count; i += 1) {
        // Taken once: the other phone moves the shared count on while this one waits.
        step += 1;
        const at = step;
        if (restartAt.has(at)) {
          restartAt.delete(at);
          schedule.count('serverRestarted');
          await server.close();
          server = await startServer({ ...serverOptions, port });
        }
        if (schedule.strikes(0.02, 'tokensExpired')) clock.shiftMs += 601_000;
        if (fileAt.has(at)) {
          fileAt.delete(at);
          const name = `${who}-file-${at}.bin`;
          const bytes = new Uint8Array(3_000 + schedule.below(3_000)).map(() =>
            schedule.below(256),
          );
          const file = localFile({ bytes, name, mime: 'application/octet-stream' });
          sent.add(name);
          if (!(await chat.sendFile(file))) failedFiles.push([chat, name]);
        }
        const text = `${who} ${i} ${options.seed}`;
        sent.add(text);
        await chat.send(text);
      }
    };
    const annShare = Math.ceil(options.texts / 2);
    await Promise.all([
      storm(annChat, 'ann', annShare),
      storm(bobChat, 'bob', options.texts - annShare),
    ]);

    // Healing: no more faults; fresh links make both chats reload what they missed.
    schedule.healed = true;
    const healedAt = Date.now();
    for (const phone of phones) phone.channel.cutAll();
    let retried = 0;
    for (const chat of [annChat, bobChat]) {
      for (const pending of chat.snapshot.pending) {
        retried += 1;
        if (!(await chat.retry(pending))) {
          const why = chat.snapshot.failure?.toString() ?? (pending.failed ? '' : 'still sending');
          throw new Error(`seed ${options.seed}: a retry after healing failed: ${why}`);
        }
      }
    }
    const settled = (expected: number) => (): boolean =>
      [annChat, bobChat].every(
        (chat) =>
          chat.snapshot.messages.length >= expected &&
          chat.snapshot.pending.length === 0 &&
          // A file whose link was cut waits in the outbox and goes out with the next resume.
          chat.snapshot.uploads.length === 0 &&
          chat.snapshot.readUpTo === lastSeq(chat) &&
          lastSeq(chat) === lastSeq(annChat === chat ? bobChat : annChat),
      );
    const settle = (expected: number): Promise<void> =>
      until(
        `seed ${options.seed}: both chats agree on ${expected} messages and their receipts`,
        (changed) => {
          const stops = [annChat.listen(changed), bobChat.listen(changed)];
          // Receipts and reloads also settle with time, not only with changes.
          const tick = setInterval(changed, 50);
          return () => {
            stops.forEach((stop) => stop());
            clearInterval(tick);
          };
        },
        settled(expected),
        options.convergeLimitMs,
      );
    await settle(sent.size - failedFiles.length);
    for (const [chat, name] of failedFiles) {
      // A file message may have been stored with its answer lost; send again only when absent.
      if (!namesOf(chat.snapshot.messages).includes(name)) {
        retried += 1;
        const bytes = new Uint8Array(1_000);
        await chat.sendFile(localFile({ bytes, name, mime: 'application/octet-stream' }));
      }
    }
    await settle(sent.size);
    const convergeMs = Date.now() - healedAt;

    const annShown = namesOf(annChat.snapshot.messages);
    const bobShown = namesOf(bobChat.snapshot.messages);
    checkHistory(options.seed, annChat.snapshot.messages, bobChat.snapshot.messages);
    const duplicates = annShown.length - new Set(annShown).size;
    const lost = [...sent].filter((t) => !annShown.includes(t) || !bobShown.includes(t)).length;
    return {
      seed: options.seed,
      messages: annShown.length,
      faults: schedule.total,
      faultsByKind: Object.fromEntries(schedule.injected),
      duplicates,
      lost,
      retried,
      convergeMs,
    };
  } finally {
    for (const phone of phones) {
      for (const chat of phone.chats) chat.dispose();
      await phone.lifecycle.move('background');
    }
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function lastSeq(chat: ChatController): number {
  return chat.snapshot.messages[chat.snapshot.messages.length - 1]?.seq ?? 0;
}

/** Each message by its text, or by its file's name. */
function namesOf(messages: readonly ChatMessage[]): string[] {
  return messages.map((m) => m.text || m.files[0]?.name || `?${m.uuid}`);
}

/** Both histories: the same messages, each once, in ascending seq. */
function checkHistory(
  seed: number,
  ann: readonly ChatMessage[],
  bob: readonly ChatMessage[],
): void {
  const fail = (why: string): never => {
    throw new Error(`seed ${seed}: ${why}`);
  };
  for (const messages of [ann, bob]) {
    messages.forEach((m, i) => {
      if (i > 0 && m.seq <= messages[i - 1]!.seq) fail(`seq ${m.seq} out of order`);
    });
    if (new Set(messages.map((m) => m.uuid)).size !== messages.length)
      fail('a message shows twice');
    if (messages.some((m) => m.problem !== undefined)) fail('a message does not open');
  }
  const seqs = (list: readonly ChatMessage[]): string => list.map((m) => m.seq).join(',');
  if (seqs(ann) !== seqs(bob)) fail('the two chats show different histories');
}
