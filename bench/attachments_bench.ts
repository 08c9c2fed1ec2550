// Attachment transfer benchmark: a 25 MB file uploaded and downloaded through FileTransfer against
// the reference server on 127.0.0.1, beside a raw PUT and GET of the same bytes cut into the same
// parts with three requests in flight, in the same run. Prints the ratio and the peak memory.
//
//   npx tsx bench/attachments_bench.ts [rounds]
import * as nodeCrypto from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startServer, type RunningServer } from '../server/src/server';
import { HttpApiClient } from '@core/api/http_api_client';
import { TimedHttpClient } from '@core/api/timed_http_client';
import { AppConfig } from '@core/app_config';
import { NodeCryptoPrimitives, type NodeCryptoApi } from '@core/crypto/node_crypto_primitives';
import { SystemTimers } from '@core/timers/system_timers';
import { FileTransfer } from '@features/attachments/application/file_transfer';
import { runPartWorkers } from '@features/attachments/application/part_workers';
import { AttachmentsRemote } from '@features/attachments/data/attachments_remote';
import { XchachaAttachmentCipher } from '@features/attachments/data/xchacha_attachment_cipher';
import {
  attachmentPartCount,
  attachmentPartSize,
  attachmentTagLength,
} from '@features/attachments/domain/attachment_parts';
import { localFile } from '@features/attachments/domain/local_file';
import { median } from './bench_timing';

const fileSize = 26_214_400;

// A collection before each measured transfer, so its peak is not inflated by earlier garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const goal = 1.5;

/** One round's figures, in milliseconds and bytes. */
export type AttachmentsBenchRound = Readonly<{
  rawPutMs: number;
  rawGetMs: number;
  uploadMs: number;
  downloadMs: number;
  /** Highest heap + array-buffer memory during upload and download, over what was held before. */
  peakTransferBytes: number;
  /** The same during the upload alone. */
  uploadPeakBytes: number;
}>;

/** The medians over all rounds and the ratio of the round trips. */
export type AttachmentsBenchResult = Readonly<{
  rounds: readonly AttachmentsBenchRound[];
  rawMs: number;
  transferMs: number;
  ratio: number;
  peakTransferBytes: number;
  withinGoal: boolean;
}>;

type Setup = Readonly<{
  server: RunningServer;
  api: HttpApiClient;
  token: string;
  conversation: string;
}>;

export async function runAttachmentsBench(rounds = 5): Promise<AttachmentsBenchResult> {
  const setup = await start();
  try {
    const primitives = new NodeCryptoPrimitives(nodeCrypto as unknown as NodeCryptoApi);
    const bytes = new Uint8Array(fileSize);
    for (let offset = 0; offset < fileSize; offset += 65_536) {
      bytes.set(primitives.randomBytes(Math.min(65_536, fileSize - offset)), offset);
    }
    const file = localFile({ bytes, name: 'bench.bin', mime: 'application/octet-stream' });
    // One round unmeasured, so that connections, code and the disk are warm.
    await rawRound(setup, bytes);
    await transferRound(setup, primitives, file);

    const results: AttachmentsBenchRound[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Alternate the order so neither side always runs on a warmer system.
      const raw = round % 2 === 0 ? await rawRound(setup, bytes) : undefined;
      const transfer = await transferRound(setup, primitives, file);
      const rawAfter = raw ?? (await rawRound(setup, bytes));
      results.push({ ...rawAfter, ...transfer });
    }
    const rawMs = median(results.map((r) => r.rawPutMs + r.rawGetMs));
    const transferMs = median(results.map((r) => r.uploadMs + r.downloadMs));
    const ratio = transferMs / rawMs;
    return {
      rounds: results,
      rawMs,
      transferMs,
      ratio,
      peakTransferBytes: Math.max(...results.map((r) => r.peakTransferBytes)),
      withinGoal: ratio <= goal,
    };
  } finally {
    await setup.server.close();
  }
}

async function start(): Promise<Setup> {
  const server = await startServer({ passwordCost: 10 });
  const alice = await server.createUser({
    email: 'alice@bench.test',
    password: 'bench-password-a',
    firstName: 'Alice',
    lastName: 'Bench',
  });
  const bob = await server.createUser({
    email: 'bob@bench.test',
    password: 'bench-password-b',
    firstName: 'Bob',
    lastName: 'Bench',
  });
  const { conversation } = server.makeContacts(alice.uuid, bob.uuid);
  const token = server.issueTokens(alice.uuid).accessToken;
  const config = AppConfig.parse({
    apiUrl: server.url,
    googleServerClientId: '',
    releaseUrl: '',
    release: false,
  });
  const api = new HttpApiClient({
    transport: new TimedHttpClient({ timers: SystemTimers, limitSeconds: 20 }),
    config,
    tokens: { accessToken: async () => token, refresh: async () => false },
    appBuildLabel: 'bench',
  });
  return { server, api, token, conversation };
}

/** PUT and GET of the plain bytes with fetch, in the same parts, three in flight. */
async function rawRound(
  setup: Setup,
  bytes: Uint8Array,
): Promise<Pick<AttachmentsBenchRound, 'rawPutMs' | 'rawGetMs'>> {
  const parts = attachmentPartCount(bytes.length);
  const attachment = await new AttachmentsRemote(setup.api).create(setup.conversation, parts);
  const base = `${setup.server.apiUrl}/messenger/conversations/${setup.conversation}/attachments/${attachment}/parts`;
  const headers = { Authorization: `Bearer ${setup.token}`, Accept: 'application/json' };
  const partOf = (index: number) => {
    // The same length on the wire as a sealed part: the plaintext part and room for a tag.
    const start = index * attachmentPartSize;
    return bytes.subarray(
      start,
      Math.min(start + attachmentPartSize + attachmentTagLength, bytes.length),
    );
  };
  const putStarted = performance.now();
  await runPartWorkers({
    parts,
    process: async (index) => {
      const response = await fetch(`${base}/${index}`, {
        method: 'PUT',
        headers: { ...headers, 'Content-Type': 'application/octet-stream' },
        body: partOf(index) as Uint8Array<ArrayBuffer>,
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`raw PUT ${index}: ${response.status}`);
    },
  });
  const rawPutMs = performance.now() - putStarted;
  const getStarted = performance.now();
  const slots: Uint8Array[] = [];
  await runPartWorkers({
    parts,
    process: async (index) => {
      const response = await fetch(`${base}/${index}`, { headers });
      slots[index] = new Uint8Array(await response.arrayBuffer());
      if (!response.ok) throw new Error(`raw GET ${index}: ${response.status}`);
    },
  });
  const rawGetMs = performance.now() - getStarted;
  return { rawPutMs, rawGetMs };
}

async function transferRound(
  setup: Setup,
  primitives: NodeCryptoPrimitives,
  file: ReturnType<typeof localFile>,
): Promise<
  Pick<AttachmentsBenchRound, 'uploadMs' | 'downloadMs' | 'peakTransferBytes' | 'uploadPeakBytes'>
> {
  const transfer = () =>
    new FileTransfer({
      repository: new AttachmentsRemote(setup.api),
      cipher: new XchachaAttachmentCipher(primitives),
    });
  collectGarbage();
  const memory = new PeakMemory();
  const uploadStarted = performance.now();
  const attached = await transfer().upload({
    conversation: setup.conversation,
    file,
    onProgress: () => memory.sample(),
  });
  const uploadMs = performance.now() - uploadStarted;
  const uploadPeakBytes = memory.peak();
  const downloadStarted = performance.now();
  // A fresh transfer: the receiving phone has nothing cached.
  const downloaded = await transfer().download(setup.conversation, attached);
  const downloadMs = performance.now() - downloadStarted;
  const peakTransferBytes = memory.stop();
  if (!Buffer.from(downloaded).equals(Buffer.from(file.bytes))) {
    throw new Error('bench: the downloaded file differs');
  }
  return { uploadMs, downloadMs, peakTransferBytes, uploadPeakBytes };
}

/** Samples heap and array-buffer memory every few milliseconds and keeps the peak. */
class PeakMemory {
  readonly #before = used();
  #peak = this.#before;
  readonly #timer = setInterval(() => this.sample(), 2);

  sample(): void {
    this.#peak = Math.max(this.#peak, used());
  }

  /** The peak so far, over what was held before. */
  peak(): number {
    this.sample();
    return this.#peak - this.#before;
  }

  stop(): number {
    clearInterval(this.#timer);
    return this.peak();
  }
}

function used(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function mb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MiB`;
}

function report(result: AttachmentsBenchResult): void {
  console.log(
    `Attachments: ${fileSize} bytes in ${attachmentPartCount(fileSize)} parts, 3 in flight, reference server on 127.0.0.1`,
  );
  result.rounds.forEach((r, i) => {
    console.log(
      `  round ${i + 1}: raw PUT ${r.rawPutMs.toFixed(0)} ms + GET ${r.rawGetMs.toFixed(0)} ms | ` +
        `upload ${r.uploadMs.toFixed(0)} ms + download ${r.downloadMs.toFixed(0)} ms | ` +
        `peak ${mb(r.peakTransferBytes)} (upload alone ${mb(r.uploadPeakBytes)})`,
    );
  });
  console.log(`  raw round trip (median):      ${result.rawMs.toFixed(0)} ms`);
  console.log(`  FileTransfer round trip (median): ${result.transferMs.toFixed(0)} ms`);
  console.log(
    `  ratio: ${result.ratio.toFixed(2)}x (goal <= ${goal}x: ${result.withinGoal ? 'met' : 'NOT met'})`,
  );
  console.log(`  peak memory of a transfer over the file itself: ${mb(result.peakTransferBytes)}`);
}

if (/attachments_bench\.ts$/.test(process.argv[1] ?? '')) {
  const rounds = Number(process.argv[2] ?? 5);
  runAttachmentsBench(Number.isSafeInteger(rounds) && rounds > 0 ? rounds : 5).then(
    report,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
