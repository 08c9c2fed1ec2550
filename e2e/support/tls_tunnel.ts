// A TLS front for a plain-HTTP loopback server: a release bundle speaks only https and wss, and
// the reference server listens on plain http. The tunnel relays bytes, so HTTP, CORS preflights
// and WebSocket upgrades pass through unchanged.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:tls';

/**
 * A running tunnel: its loopback port, `setReachable(false)` to drop every connection and refuse
 * new ones as a server that went away would (and `true` to serve again), and `close()`.
 */
export type TlsTunnel = Readonly<{
  port: number;
  setReachable: (reachable: boolean) => void;
  close: () => Promise<void>;
}>;

/**
 * A throwaway self-signed certificate for the given host name (and 127.0.0.1). Node cannot make
 * certificates itself, so this needs `openssl`; the test browser accepts the certificate because
 * its contexts ignore certificate errors.
 */
function selfSignedCertificate(hostName: string): Readonly<{ key: Buffer; cert: Buffer }> {
  const dir = mkdtempSync(join(tmpdir(), 'talvik-e2e-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  try {
    runOpenssl([
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${hostName}`,
      '-addext',
      `subjectAltName=DNS:${hostName},IP:127.0.0.1`,
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function runOpenssl(args: readonly string[]): void {
  try {
    execFileSync('openssl', args, { stdio: 'pipe' });
  } catch (error) {
    const missing = (error as { code?: string }).code === 'ENOENT';
    throw new Error(
      missing
        ? 'openssl is missing: the browser tests need it for their https certificate'
        : `openssl could not make a certificate: ${String(error)}`,
    );
  }
}

/** Listens with TLS on a free loopback port and relays each connection to `targetPort`. */
export async function startTlsTunnel(
  options: Readonly<{ hostName: string; targetPort: number }>,
): Promise<TlsTunnel> {
  const sockets = new Set<Socket>();
  let reachable = true;
  const track = (socket: Socket): void => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const server = createServer(selfSignedCertificate(options.hostName), (front) => {
    if (!reachable) {
      front.destroy();
      return;
    }
    const back = connect(options.targetPort, '127.0.0.1');
    track(front);
    track(back);
    front.on('error', () => back.destroy());
    back.on('error', () => front.destroy());
    front.pipe(back).pipe(front);
  });
  // A browser that gives up on a handshake is no failure of the tests.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    setReachable(now) {
      reachable = now;
      if (!now) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
