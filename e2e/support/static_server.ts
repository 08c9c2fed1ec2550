// Serves an exported web bundle from a folder on 127.0.0.1, falling back to index.html.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Sent with every file, as the development server sends them (metro.config.js): expo-sqlite's web
 * build wants a cross-origin isolated page; `credentialless` lets the API server's images load.
 */
const isolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** A running static site: its origin (`http://127.0.0.1:<port>`) and `close()`. */
export type StaticSite = Readonly<{ url: string; close: () => Promise<void> }>;

export async function serveStatic(root: string): Promise<StaticSite> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    const answer = async (): Promise<void> => {
      let target = join(root, 'index.html');
      if (inside) {
        const info = await stat(file).catch(() => undefined);
        if (info?.isFile()) target = file;
      }
      const body = await readFile(target);
      res.writeHead(200, {
        ...isolationHeaders,
        'Content-Type': types[extname(target)] ?? 'application/octet-stream',
      });
      res.end(body);
    };
    answer().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  // Keep-alive sockets from the browser would hold close() open.
  server.keepAliveTimeout = 1_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
