/** A message as the platform socket delivers it: text, or a binary value of some kind. */
export type SocketMessageEvent = Readonly<{ data: unknown }>;

/** A socket's closing as the platform reports it. */
export type SocketCloseEvent = Readonly<{ code?: number; reason?: string }>;

/** The part of a WebSocket (browser or React Native) that the realtime link uses. */
export interface PlatformSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketCloseEvent) => void) | null;
  close(): void;
}

/** React Native's socket: it takes headers for the upgrade. */
export type NativeSocket = PlatformSocket;

/** How React Native's WebSocket is constructed. */
export type NativeSocketConstructor = new (
  url: string,
  protocols: string[],
  options: Readonly<{ headers: Readonly<Record<string, string>> }>,
) => NativeSocket;

/** How a browser's WebSocket is constructed: no headers, only subprotocols. */
export type BrowserSocketConstructor = new (url: string, protocols: string[]) => PlatformSocket;
