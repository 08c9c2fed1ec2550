import { mkdirSync, mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { App, type Caller, type GoogleVerifier, type IceServerConfig } from './app';
import { plausibleToken } from './auth/tokens';
import { sweep } from './cleanup';
import { type Clock, systemClock } from './clock';
import { unauthorized } from './http/api_error';
import { answerClientError } from './http/client_error';
import { applyCors, type OriginPolicy, originAllowed } from './http/cors';
import { hostRefusal, namesOneHost } from './http/host';
import { writeError, writeJson } from './http/respond';
import { Router } from './http/router';
import { requestTarget } from './http/target';
import { PushOutbox, type SentPush } from './push/outbox';
import { closeCodes, Hub, type LinkAuth } from './realtime/hub';
import { realtimeUpgrades } from './realtime/upgrade';
import { allRoutes } from './routes';
import { Db } from './store/db';
import { FileStore } from './store/files';
import { PushDevices } from './store/push_devices';
import { makeContacts, type NewUser, upsertUser, type UserRecord } from './users';

export type { Clock } from './clock';
export { ManualClock, systemClock } from './clock';
export type { GoogleVerifier, IceServerConfig } from './app';
export type { SentPush } from './push/outbox';
export type { NewUser, UserRecord } from './users';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Defaults to 127.0.0.1. */
  readonly host?: string;
  /** Database and files live here; without it the database is in memory and files go to a temp dir. */
  readonly dataDir?: string;
  /** Access token lifetime; 900 by default. */
  readonly accessTokenSeconds?: number;
  /** Refresh token lifetime, renewed at every refresh; 30 days by default. */
  readonly refreshTokenSeconds?: number;
  /** Invite code lifetime; 7 days by default. */
  readonly inviteSeconds?: number;
  /** ICE servers handed to callers; one loopback STUN placeholder by default, `[]` for none. */
  readonly iceServers?: readonly IceServerConfig[];
  /** How long a handed-out ICE list stays valid; 24 hours by default. */
  readonly iceTtlSeconds?: number;
  /** Shared secret of a TURN server, for short-lived TURN credentials. */
  readonly turnSecret?: string;
  /** Origins that may call the API from a browser: "loopback" (default) or exact origins. */
  readonly corsOrigins?: OriginPolicy;
  /** The time source; tests pass a ManualClock. */
  readonly clock?: Clock;
  /** scrypt cost as log2 of N; 15 by default. Tests may lower it for speed. */
  readonly passwordCost?: number;
  /** Checks Google id tokens; without it Google sign-in is refused. */
  readonly verifyGoogleIdToken?: GoogleVerifier;
  /** Receives one line per request and per push; silent by default. */
  readonly log?: (line: string) => void;
}

export interface PushOutboxView {
  /** Every push sent so far, oldest first. */
  readonly items: readonly SentPush[];
  clear(): void;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>": the app's API_URL. */
  readonly url: string;
  readonly port: number;
  /** `url` + "/api/v1". */
  readonly apiUrl: string;
  /** "ws://127.0.0.1:<port>/api/v1/realtime". */
  readonly realtimeUrl: string;
  readonly pushOutbox: PushOutboxView;
  /** Creates an account (or updates the one with that email). */
  createUser(user: NewUser): Promise<UserRecord>;
  /** Makes two accounts (by uuid) contacts and opens their chat. */
  makeContacts(a: string, b: string): { conversation: string };
  /** Signs an account in without its password, as a fresh session. */
  issueTokens(account: string): TokenPair;
  /** Closes every link with 1001, stops listening and releases the storage. */
  close(): Promise<void>;
}

/**
 * The app refuses an empty ICE list, and calls between phones on one machine need no real STUN
 * or TURN server, so by default a loopback run hands out this placeholder.
 */
const loopbackIce: readonly IceServerConfig[] = [{ urls: ['stun:127.0.0.1:3478'] }];

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? (() => undefined);
  const root = options.dataDir ?? mkdtempSync(join(tmpdir(), 'talvik-server-'));
  mkdirSync(root, { recursive: true });
  const db = Db.open(options.dataDir ? join(root, 'talvik.sqlite') : undefined);
  const files = new FileStore(root);
  const unfinished = files.sweepUnfinished();
  if (unfinished > 0) log(`removed ${unfinished} unfinished part files of an earlier run`);
  const hub = new Hub(clock);
  const push = new PushOutbox(
    new PushDevices(db),
    clock,
    (sent) => log(`push ${sent.data.type ?? '?'} to ${sent.account} (${sent.platform})`),
    (error) => log(`push failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  const app = new App(
    db,
    clock,
    {
      accessMs: (options.accessTokenSeconds ?? 900) * 1000,
      refreshMs: (options.refreshTokenSeconds ?? 30 * 86_400) * 1000,
      inviteMs: (options.inviteSeconds ?? 7 * 86_400) * 1000,
      iceServers: options.iceServers ?? loopbackIce,
      iceTtlMs: (options.iceTtlSeconds ?? 86_400) * 1000,
      turnSecret: options.turnSecret,
      corsOrigins: options.corsOrigins ?? 'loopback',
      passwordLogN: options.passwordCost ?? 15,
      google: options.verifyGoogleIdToken,
    },
    hub,
    files,
    push,
    log,
  );

  const strays = files.sweepAvatars(app.accounts.avatarFiles());
  if (strays > 0) log(`removed ${strays} avatar files that no account names`);

  const router = new Router<Caller>(allRoutes(app), {
    anonymous: { account: '', session: '' },
    authenticate(req) {
      const token = bearer(req);
      if (token === undefined) throw unauthorized('auth.required', 'Sign in first');
      const session = plausibleToken(token) ? app.sessions.byAccess(token) : undefined;
      if (!session) throw unauthorized('auth.token_invalid', 'Sign in again');
      if (session.access_expires_at <= clock.now()) {
        throw unauthorized('auth.token_expired', 'Your session has expired');
      }
      return { account: session.account, session: session.id };
    },
    onError(error, req) {
      log(
        `error in ${req.method ?? '?'} ${(req.url ?? '').split('?')[0] ?? ''}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    },
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const { path, query } = requestTarget(req);
    res.on('finish', () =>
      log(`${req.method ?? '?'} ${path} ${res.statusCode} ${Date.now() - started}ms`),
    );
    if (!namesOneHost(req)) {
      writeError(res, hostRefusal());
      return;
    }
    if (applyCors(req, res, app.config.corsOrigins)) return;
    // The path is matched exactly as sent: no decoding, no dot segments, no second host.
    await router.dispatch(req, res, { pathname: path, searchParams: new URLSearchParams(query) });
  };

  const server = createServer(
    {
      maxHeaderSize: 16 * 1024,
      requestTimeout: 60_000,
      headersTimeout: 20_000,
      // Checked by the server itself, so the refusal carries the error envelope.
      requireHostHeader: false,
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        log(`unhandled: ${String(error)}`);
        writeJson(res, 500, {
          error: {
            code: 'server.error',
            message: 'Something went wrong on the server',
            fields: {},
          },
        });
      });
    },
  );
  server.keepAliveTimeout = 5_000;
  server.on('clientError', answerClientError);

  const upgrades = realtimeUpgrades({
    hub,
    originAllowed: (origin, host) => originAllowed(origin, app.config.corsOrigins, host),
    authenticate(token): LinkAuth | undefined {
      const session = plausibleToken(token) ? app.sessions.byAccess(token) : undefined;
      if (!session || session.access_expires_at <= clock.now()) return undefined;
      return {
        account: session.account,
        session: session.id,
        expiresAt: session.access_expires_at,
      };
    },
  });
  server.on('upgrade', upgrades.onUpgrade);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  // Hourly on the server's clock, so tests can move time past a day instead of waiting.
  let stopped = false;
  let cancelSweep = (): void => undefined;
  const planSweep = (): void => {
    cancelSweep = clock.schedule(clock.now() + 3_600_000, () => {
      if (stopped) return;
      sweep(app)
        .catch((error: unknown) => log(`housekeeping failed: ${String(error)}`))
        .finally(() => {
          if (!stopped) planSweep();
        });
    });
  };
  planSweep();

  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  let closing: Promise<void> | undefined;

  return {
    url,
    port: address.port,
    apiUrl: `${url}/api/v1`,
    realtimeUrl: `ws://${host}:${address.port}/api/v1/realtime`,
    pushOutbox: push,
    createUser: (user) => upsertUser(app, user),
    makeContacts: (a, b) => makeContacts(app, a, b),
    issueTokens(account) {
      if (!app.accounts.get(account)) throw new Error(`tokens: unknown account ${account}`);
      const tokens = app.sessions.issue(account, clock.now());
      return {
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        expiresIn: Math.floor(app.config.accessMs / 1000),
      };
    },
    close() {
      closing ??= (async () => {
        stopped = true;
        cancelSweep();
        server.close();
        await hub.closeAll(closeCodes.goingAway, 'server shutting down');
        upgrades.close();
        server.closeAllConnections();
        push.close();
        db.close();
        if (!options.dataDir) files.destroy();
      })();
      return closing;
    },
  };
}
