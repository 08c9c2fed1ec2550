import { RateLimiter } from './auth/rate_limit';
import { SignInLimits } from './auth/sign_in_limits';
import type { Clock } from './clock';
import type { PushOutbox } from './push/outbox';
import { RingLimits } from './push/ring_limits';
import type { Hub } from './realtime/hub';
import { Accounts } from './store/accounts';
import { Attachments } from './store/attachments';
import { Contacts } from './store/contacts';
import { Conversations } from './store/conversations';
import type { Db } from './store/db';
import type { FileStore } from './store/files';
import { Invites } from './store/invites';
import { Keys } from './store/keys';
import { Messages } from './store/messages';
import type { PushDevices } from './store/push_devices';
import { Sessions } from './store/sessions';

/** One ICE server as configured; TURN entries without credentials get short-lived ones. */
export interface IceServerConfig {
  readonly urls: readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

/**
 * Checks a Google id token. There is no network access to Google here, so the check is
 * supplied by whoever runs the server (tests give a fake); without one Google sign-in is off.
 */
export type GoogleVerifier = (idToken: string) => Promise<{ email: string } | null>;

export interface Config {
  readonly accessMs: number;
  readonly refreshMs: number;
  readonly inviteMs: number;
  readonly iceServers: readonly IceServerConfig[];
  readonly iceTtlMs: number;
  readonly turnSecret: string | undefined;
  readonly corsOrigins: 'loopback' | readonly string[];
  readonly passwordLogN: number;
  readonly google: GoogleVerifier | undefined;
}

/** The caller of an authenticated request. */
export interface Caller {
  readonly account: string;
  readonly session: string;
}

/** Everything a route may use; built once per server. */
export class App {
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly keys: Keys;
  readonly contacts: Contacts;
  readonly conversations: Conversations;
  readonly messages: Messages;
  readonly attachments: Attachments;
  readonly invites: Invites;
  readonly devices: PushDevices;
  /** Wrong passwords at sign-in, per address and email. */
  readonly signIns: SignInLimits;
  /** Wrong passwords when confirming an account's deletion, per account. */
  readonly passwordGuesses: RateLimiter;
  /** Failed invite-code accepts, per account. */
  readonly codeGuesses: RateLimiter;
  /** People searches, per account. */
  readonly searches: RateLimiter;
  /** Invites made, per account: each may wake a phone. */
  readonly inviteSends: RateLimiter;
  /** Call alerts, per caller and callee. */
  readonly rings: RingLimits;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly config: Config,
    readonly hub: Hub,
    readonly files: FileStore,
    readonly push: PushOutbox,
    readonly log: (line: string) => void,
  ) {
    this.accounts = new Accounts(db);
    this.sessions = new Sessions(db, { accessMs: config.accessMs, refreshMs: config.refreshMs });
    this.keys = new Keys(db);
    this.contacts = new Contacts(db);
    this.conversations = new Conversations(db);
    this.messages = new Messages(db);
    this.attachments = new Attachments(db);
    this.invites = new Invites(db);
    this.devices = push.devices;
    this.signIns = new SignInLimits(clock);
    this.passwordGuesses = new RateLimiter(clock, 10, 15 * 60_000);
    this.codeGuesses = new RateLimiter(clock, 20, 15 * 60_000);
    this.searches = new RateLimiter(clock, 60, 60_000);
    this.inviteSends = new RateLimiter(clock, 30, 60 * 60_000);
    this.rings = new RingLimits(clock);
  }

  now(): number {
    return this.clock.now();
  }
}
