import { WebSocket as WsSocket, type RawData } from 'ws';
import type { NativeSocket, SocketCloseEvent, SocketMessageEvent } from '../data/platform_socket';

/**
 * A real socket (the `ws` client) that reports to its handlers the way React Native's WebSocket
 * does on Android: a failure (a refused upgrade included) is an error event without details,
 * then a close with code 1006 whose reason is OkHttp's failure text.
 */
export class ReactNativeStyleSocket implements NativeSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  readonly #ws: WsSocket;
  #failed = false;

  constructor(
    url: string,
    protocols: string[],
    options: Readonly<{ headers: Readonly<Record<string, string>> }>,
  ) {
    this.#ws = new WsSocket(url, protocols, { headers: { ...options.headers } });
    this.#ws.on('open', () => this.onopen?.({}));
    this.#ws.on('message', (data: RawData, isBinary: boolean) => {
      this.onmessage?.({ data: isBinary ? toArrayBuffer(data) : rawText(data) });
    });
    this.#ws.on('unexpected-response', (_request, response) => {
      this.#fail(
        `Expected HTTP 101 response but was '${response.statusCode} ${response.statusMessage ?? ''}'`,
      );
      this.#ws.terminate();
    });
    this.#ws.on('error', (error: Error) => this.#fail(error.message));
    this.#ws.on('close', (code: number, reason: Buffer) => {
      if (!this.#failed) this.onclose?.({ code, reason: reason.toString('utf8') });
    });
  }

  close(): void {
    // React Native closes with 1000 when no code is given.
    this.#ws.close(1000);
  }

  #fail(message: string): void {
    if (this.#failed) return;
    this.#failed = true;
    this.onerror?.({});
    this.onclose?.({ code: 1006, reason: message });
  }
}

function rawText(data: RawData): string {
  return Buffer.isBuffer(data)
    ? data.toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString();
}

function toArrayBuffer(data: RawData): ArrayBuffer {
  const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
  return new Uint8Array(bytes).buffer;
}
