import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { ManualClock } from '../clock';
import { type RunningServer, type ServerOptions, startServer } from '../server';

export interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  /** The parsed body, or undefined when it is not JSON. */
  readonly json: Record<string, unknown> | undefined;
}

export interface TestServer {
  readonly server: RunningServer;
  readonly clock: ManualClock;
}

/**
 * One server for every test of the calling file: started before the first, closed after the last.
 * Its members are readable once the tests run.
 */
export function sharedTestServer(options: ServerOptions = {}): TestServer {
  return sharedServer(() => ({ options, cleanUp: () => undefined }));
}

/** A test server with its files on disk, in the temporary folder `dataDir`. */
export interface DiskTestServer extends TestServer {
  readonly dataDir: string;
}

/**
 * `sharedTestServer` keeping its files in a fresh temporary folder named from `prefix`, removed
 * after the last test of the file.
 */
export function sharedDiskTestServer(prefix: string): DiskTestServer {
  let dataDir: string | undefined;
  const shared = sharedServer(() => {
    const made = mkdtempSync(join(tmpdir(), prefix));
    dataDir = made;
    return {
      options: { dataDir: made },
      cleanUp: () => rmSync(made, { recursive: true, force: true }),
    };
  });
  return {
    get server() {
      return shared.server;
    },
    get clock() {
      return shared.clock;
    },
    get dataDir() {
      if (dataDir === undefined) throw new Error('the test server is read before it started');
      return dataDir;
    },
  };
}

function sharedServer(
  prepare: () => Readonly<{ options: ServerOptions; cleanUp: () => void }>,
): TestServer {
  let running: TestServer | undefined;
  let cleanUp = (): void => undefined;
  beforeAll(async () => {
    const prepared = prepare();
    cleanUp = prepared.cleanUp;
    running = await startTestServer(prepared.options);
  });
  afterAll(async () => {
    await running?.server.close();
    cleanUp();
  });
  const started = (): TestServer => {
    if (running === undefined) throw new Error('the test server is read before it started');
    return running;
  };
  return {
    get server() {
      return started().server;
    },
    get clock() {
      return started().clock;
    },
  };
}

/** A server on an ephemeral loopback port, with a manual clock and cheap password hashing. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const server = await startServer({ passwordCost: 8, clock, ...options });
  return { server, clock };
}

export interface RequestOptions {
  readonly token?: string;
  /** Sent as JSON with Content-Type application/json. */
  readonly json?: unknown;
  /** Sent as is. */
  readonly body?: Buffer | string;
  readonly headers?: Record<string, string>;
  /** The loopback address the request comes from (127.0.0.1 unless told). */
  readonly from?: string;
}

/** The address of a conversation's messenger resource, under which its messages, calls and files are. */
export function conversationPath(conversation: string): string {
  return `/api/v1/messenger/conversations/${conversation}`;
}

/** One raw HTTP request: the path goes out exactly as given, without normalisation. */
export function call(
  server: RunningServer,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: Buffer | undefined;
  if (options.json !== undefined) {
    body = Buffer.from(JSON.stringify(options.json));
    headers['Content-Type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body);
  }
  if (body) headers['Content-Length'] ??= String(body.length);
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        headers,
        agent: false,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          let json: Record<string, unknown> | undefined;
          try {
            json = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The success envelope's data, after checking that the answer was a success. */
export function dataOf(reply: Reply): unknown {
  if (reply.status < 200 || reply.status > 299) {
    throw new Error(`expected success, got ${reply.status}: ${reply.body.toString('utf8')}`);
  }
  return reply.json?.data;
}

export interface ErrorBody {
  code: string;
  message: string;
  fields: Record<string, string[]>;
}

export function errorOf(reply: Reply): ErrorBody {
  const error = reply.json?.error;
  if (typeof error !== 'object' || error === null) {
    throw new Error(
      `expected an error envelope, got ${reply.status}: ${reply.body.toString('utf8')}`,
    );
  }
  return error as ErrorBody;
}

export interface TestUser {
  readonly uuid: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly refreshToken: string;
}

let counter = 0;

/** A new account, signed in through the API. */
export async function newUser(
  server: RunningServer,
  first = 'User',
  nick?: string,
): Promise<TestUser> {
  counter += 1;
  const email = `${first.toLowerCase()}${counter}@example.test`;
  const password = `pw-${first}-${counter}`;
  const record = await server.createUser({
    email,
    password,
    firstName: first,
    lastName: 'Test',
    ...(nick ? { nick } : {}),
  });
  const tokens = dataOf(
    await call(server, 'POST', '/api/v1/auth/token', { json: { email, password } }),
  ) as {
    access_token: string;
    refresh_token: string;
  };
  return {
    uuid: record.uuid,
    email,
    password,
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
  };
}

/** A 32-byte public key in base64, different for every seed. */
export const publicKey = (seed: number): string => Buffer.alloc(32, seed).toString('base64');

export async function publishKey(
  server: RunningServer,
  user: TestUser,
  seed: number,
): Promise<string> {
  const data = dataOf(
    await call(server, 'PUT', '/api/v1/messenger/key', {
      token: user.token,
      json: { public_key: publicKey(seed) },
    }),
  ) as {
    key: { uuid: string };
  };
  return data.key.uuid;
}

/** Two contacts with published keys and their conversation: ready to write. */
export async function pair(server: RunningServer): Promise<{
  ann: TestUser;
  bob: TestUser;
  conversation: string;
  annKey: string;
  bobKey: string;
}> {
  const ann = await newUser(server, 'Ann');
  const bob = await newUser(server, 'Bob');
  const { conversation } = server.makeContacts(ann.uuid, bob.uuid);
  const annKey = await publishKey(server, ann, 1);
  const bobKey = await publishKey(server, bob, 2);
  return { ann, bob, conversation, annKey, bobKey };
}

let clientIds = 0;

/** A valid send body from `from` to `to`. */
export function sealed(
  fromKey: string,
  toKey: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  clientIds += 1;
  return {
    client_id: `00000000-0000-4000-8000-${String(clientIds).padStart(12, '0')}`,
    sender_key: fromKey,
    peer_key: toKey,
    nonce: Buffer.alloc(24, 7).toString('base64'),
    ciphertext: Buffer.alloc(40, clientIds % 256).toString('base64'),
    ...extra,
  };
}

export interface Frame {
  readonly type: string;
  readonly data: Record<string, unknown>;
}

/** A realtime link that records its frames and its close code. */
export class Link {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)) as Frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(
    server: RunningServer,
    token: string,
    how: 'header' | 'protocol' = 'header',
    headers: Record<string, string> = {},
  ): Promise<Link> {
    const url = `${server.realtimeUrl}?app=messenger`;
    const ws =
      how === 'header'
        ? new WebSocket(url, { headers: { Authorization: `Bearer ${token}`, ...headers } })
        : new WebSocket(url, [`talvik.bearer.${token}`], { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Link(ws)));
      ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`upgrade refused: ${res.statusCode}`)),
      );
      ws.on('error', reject);
    });
  }

  /** Waits for the first frame of `type` not yet taken; fails after `ms`. */
  async next(type: string, ms = 2_000): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const index = this.frames.findIndex((frame) => frame.type === type);
      if (index >= 0) return this.frames.splice(index, 1)[0] as Frame;
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no ${type} frame within ${ms} ms; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Takes the frames of `type` that arrived so far; a round trip through the server first lets
   * frames already on their way land.
   */
  async settled(server: RunningServer, token: string, type: string): Promise<Frame[]> {
    await call(server, 'GET', '/api/v1/me', { token });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const taken = this.frames.filter((frame) => frame.type === type);
    this.frames.splice(
      0,
      this.frames.length,
      ...this.frames.filter((frame) => frame.type !== type),
    );
    return taken;
  }

  close(): void {
    this.ws.close();
  }
}

/** The status an upgrade gets when it is refused, or "open" when it is accepted. */
export function upgradeStatus(
  server: RunningServer,
  path: string,
  headers: Record<string, string>,
  protocols?: string[],
): Promise<number | 'open'> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, protocols ?? [], { headers });
  return new Promise((resolve) => {
    ws.once('open', () => {
      ws.close();
      resolve('open');
    });
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('error', () => resolve(0));
  });
}

/** The first bytes of a PNG file and some filler: enough for the server to take it as one. */
export const pngBytes = (fill = 1): Buffer =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(100, fill),
  ]);

/** A profile photo upload: a multipart form with the file part "avatar". */
export function photoUpload(bytes: Buffer): { body: Buffer; headers: Record<string, string> } {
  const boundary = 'talvikPhotoBoundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}
