import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/** One accepted socket on the test server, with what its upgrade carried. */
export type AcceptedSocket = Readonly<{
  socket: WebSocket;
  request: IncomingMessage;
  /** Every message the phone sent over this socket; a receive-only link sends none. */
  received: readonly Readonly<{ data: RawData; isBinary: boolean }>[];
  /** Resolves with the close code once the socket is closed. */
  closed: Promise<number>;
}>;

/** How the server answers the next upgrades. */
export type UpgradeAnswer =
  | Readonly<{ kind: 'accept' }>
  | Readonly<{ kind: 'refuse'; status: number; reason: string }>
  | Readonly<{ kind: 'ignore' }>;

/** A realtime server on 127.0.0.1 for channel tests. */
export class RealtimeTestServer {
  answer: UpgradeAnswer = { kind: 'accept' };
  readonly #http: Server;
  readonly #wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => [...protocols][0] ?? false,
  });
  readonly #waiting: ((accepted: AcceptedSocket) => void)[] = [];
  readonly #accepted: AcceptedSocket[] = [];
  readonly #unclaimed: AcceptedSocket[] = [];
  readonly #ignored: Socket[] = [];
  readonly #upgrades: IncomingMessage[] = [];

  private constructor(http: Server) {
    this.#http = http;
    http.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
      this.#upgrades.push(request);
      const answer = this.answer;
      switch (answer.kind) {
        case 'refuse':
          socket.end(`HTTP/1.1 ${answer.status} ${answer.reason}\r\nContent-Length: 0\r\n\r\n`);
          return;
        case 'ignore':
          this.#ignored.push(socket);
          return;
        case 'accept':
          this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws, request));
          return;
      }
    });
  }

  static async start(): Promise<RealtimeTestServer> {
    const http = createServer((_request, response) => response.writeHead(404).end());
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    return new RealtimeTestServer(http);
  }

  /** The API address to build an `AppConfig` from. */
  get apiUrl(): string {
    return `http://127.0.0.1:${(this.#http.address() as AddressInfo).port}`;
  }

  /** The upgrade requests received so far, accepted or not. */
  get upgrades(): readonly IncomingMessage[] {
    return this.#upgrades;
  }

  /** Waits for the first unanswered upgrade; `dropped` settles once its connection has ended. */
  async firstIgnored(): Promise<Readonly<{ dropped: Promise<void> }>> {
    while (this.#ignored.length === 0) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    const socket = this.#ignored[0]!;
    return { dropped: new Promise<void>((resolve) => socket.on('end', () => resolve())) };
  }

  /** Resolves with the next accepted socket not yet handed out. */
  nextSocket(): Promise<AcceptedSocket> {
    const accepted = this.#unclaimed.shift();
    if (accepted) return Promise.resolve(accepted);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  async stop(): Promise<void> {
    for (const accepted of this.#accepted) accepted.socket.terminate();
    for (const socket of this.#ignored) socket.destroy();
    this.#wss.close();
    this.#http.closeAllConnections();
    await new Promise<void>((resolve) => this.#http.close(() => resolve()));
  }

  #accept(socket: WebSocket, request: IncomingMessage): void {
    const received: { data: RawData; isBinary: boolean }[] = [];
    socket.on('message', (data: RawData, isBinary: boolean) => received.push({ data, isBinary }));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    const accepted: AcceptedSocket = {
      socket,
      request,
      received,
      closed,
    };
    this.#accepted.push(accepted);
    const waiter = this.#waiting.shift();
    if (waiter) waiter(accepted);
    else this.#unclaimed.push(accepted);
  }
}
