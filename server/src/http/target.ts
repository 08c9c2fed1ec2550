import type { IncomingMessage } from 'node:http';

/** Where a request goes: its path and query exactly as sent, and the host it names. */
export interface RequestTarget {
  /** The path as sent, without decoding; "/" when an absolute target names none. */
  readonly path: string;
  /** The text after the first "?", or "" without one. */
  readonly query: string;
  /** The host the request is for: an absolute target's authority, else the Host header. */
  readonly host: string | undefined;
}

// "http://authority/path?query" or "https://…": the absolute form that proxies send, which a
// server must take as the path it names (the authority then stands in for the Host header).
const absoluteForm = /^https?:\/\/([^/?#]*)([^#]*)$/i;

/** Splits a request target; an absolute-form target is served as the path it names. */
export function requestTarget(req: IncomingMessage): RequestTarget {
  const raw = req.url ?? '/';
  const absolute = absoluteForm.exec(raw);
  const rest = absolute ? (absolute[2] ?? '') : raw;
  const cut = rest.indexOf('?');
  const path = cut < 0 ? rest : rest.slice(0, cut);
  return {
    path: absolute && path === '' ? '/' : path,
    query: cut < 0 ? '' : rest.slice(cut + 1),
    host: absolute ? absolute[1] : req.headers.host,
  };
}
