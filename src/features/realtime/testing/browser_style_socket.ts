import { WebSocket as WsSocket, type RawData } from 'ws';
import type { PlatformSocket, SocketCloseEvent, SocketMessageEvent } from '../data/platform_socket';

/**
 * A real socket (the `ws` client) that reports to its handlers the way a browser's WebSocket does:
 * a refused upgrade is an error event and a 1006 close with no reason, so the status stays hidden.
 */
export class BrowserStyleSocket implements PlatformSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  readonly #ws: WsSocket;
  #failed = false;

  constructor(url: string, protocols: string[]) {
    this.#ws = new WsSocket(url, protocols);
    this.#ws.on('open', () => this.onopen?.({}));
    this.#ws.on('message', (data: RawData, isBinary: boolean) => {
      this.onmessage?.({ data: isBinary ? new ArrayBuffer(0) : String(data) });
    });
    this.#ws.on('error', () => {
      if (this.#failed) return;
      this.#failed = true;
      this.onerror?.({});
      this.onclose?.({ code: 1006, reason: '' });
    });
    this.#ws.on('close', (code: number, reason: Buffer) => {
      if (!this.#failed) this.onclose?.({ code, reason: reason.toString('utf8') });
    });
  }

  close(): void {
    this.#ws.close();
  }
}
