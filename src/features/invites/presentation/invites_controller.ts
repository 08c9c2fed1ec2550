import { isFailure, type Failure } from '@core/failure';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { PeopleRepository } from '@features/people/domain/people_repository';
import type { Person } from '@features/people/domain/person';
import type { IncomingInvite } from '../domain/incoming_invite';
import type { Invite } from '../domain/invite';
import type { InviteAddressee, InvitesRepository } from '../domain/invites_repository';

/** What the invites controller is built from. */
export type InvitesControllerOptions = Readonly<{
  invites: InvitesRepository;
  people: Pick<PeopleRepository, 'find'>;
  /** Called, not awaited, after an accepted invite: the app reloads the conversation list. */
  onAccepted: () => void;
}>;

/** The state the controller keeps; the snapshot adds what follows from it. */
type InvitesState = Readonly<{
  /** This user's open codes, newest first after a create. */
  invites: readonly Invite[];
  /** Invitations to this user. */
  incoming: readonly IncomingInvite[];
  /** Whether the first load has not finished. */
  loading: boolean;
  /** Whether an action runs; every action button is disabled meanwhile. */
  busy: boolean;
  /** The failure of the last load, create, revoke, accept of an invitation or decline. */
  error: Failure | undefined;
  /** The failure of the last accept by code. */
  acceptFailure: Failure | undefined;
  /** The failure of the last search or invite to a person or email. */
  findFailure: Failure | undefined;
  /** The person the last search found. */
  found: Person | undefined;
  /** The text of the last search, trimmed. */
  query: string;
}>;

/** What the invites page shows. */
export type InvitesSnapshot = InvitesState &
  Readonly<{
    /** Whether the last search, without one leading "@", was for an email address. */
    searchedEmail: boolean;
    /** Whether the last search ran, found nobody and did not fail. */
    nobodyFound: boolean;
    /** The search failure's field message for "q", "email" or "nick", else its message. */
    findError: string | undefined;
    /** The accept failure's field message for "code", else its message. */
    acceptError: string | undefined;
  }>;

type Change = Partial<InvitesState> | ((state: InvitesState) => Partial<InvitesState>);

/** What a guarded action gives back, and the change it makes when it ends. */
type Outcome<T> = Readonly<{ result: T; change: Change }>;

const none: readonly never[] = Object.freeze([]);

function snapshotOf(state: InvitesState): InvitesSnapshot {
  const { query, found, findFailure, acceptFailure } = state;
  return Object.freeze({
    ...state,
    searchedEmail: query.replace(/^@/, '').includes('@'),
    nobodyFound: query !== '' && found === undefined && findFailure === undefined,
    findError:
      findFailure &&
      (findFailure.field('q') ??
        findFailure.field('email') ??
        findFailure.field('nick') ??
        findFailure.message),
    acceptError: acceptFailure && (acceptFailure.field('code') ?? acceptFailure.message),
  });
}

const firstState: InvitesState = Object.freeze({
  invites: none,
  incoming: none,
  loading: true,
  busy: false,
  error: undefined,
  acceptFailure: undefined,
  findFailure: undefined,
  found: undefined,
  query: '',
});

/**
 * The invites page's state and rules: this user's codes, the invitations to them, the search for
 * one person, and accepting a friend's code.
 *
 * Actions share one busy guard: while one runs, another does nothing (giving undefined or false).
 * Loads are not guarded. Each load counts as a generation, and only the newest writes; a load that
 * overlapped a local change to the lists runs again, so its stale lists never undo the change.
 * After `dispose()` nothing is notified.
 */
export class InvitesController extends SnapshotNotifier<InvitesSnapshot> {
  readonly #invites: InvitesRepository;
  readonly #people: Pick<PeopleRepository, 'find'>;
  readonly #onAccepted: () => void;
  #state: InvitesState = firstState;
  #generation = 0;
  #changes = 0;

  constructor(options: InvitesControllerOptions) {
    super(snapshotOf(firstState));
    this.#invites = options.invites;
    this.#people = options.people;
    this.#onAccepted = options.onAccepted;
  }

  /** Fetches the codes and the invitations together. */
  async load(): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const changes = this.#changes;
    let lists: readonly [readonly Invite[], readonly IncomingInvite[]];
    try {
      lists = await Promise.all([this.#invites.list(), this.#invites.incoming()]);
    } catch (error) {
      if (!isFailure(error)) throw error;
      // A newer load owns the page; this one's failure is as stale as its lists would be.
      if (generation === this.#generation) this.#set({ error, loading: false });
      return;
    }
    if (generation !== this.#generation) return;
    if (changes !== this.#changes) return this.load();
    this.#set({ invites: lists[0], incoming: lists[1], error: undefined, loading: false });
  }

  /** Makes a code for nobody in particular; undefined when refused or on a kept failure. */
  create(): Promise<Invite | undefined> {
    return this.#guarded(undefined, async () => {
      try {
        const invite = await this.#invites.create();
        this.#changes += 1;
        return {
          result: invite,
          change: (state) => ({ ...inFront(state, invite), error: undefined }),
        };
      } catch (error) {
        return { result: undefined, change: { error: failureOf(error) } };
      }
    });
  }

  /** Withdraws a code; one the server no longer knows is forgotten all the same. */
  revoke(invite: Invite): Promise<void> {
    return this.#guarded(undefined, async () => {
      try {
        await this.#invites.revoke(invite);
      } catch (error) {
        const failure = failureOf(error);
        if (failure.kind !== 'notFound') return { result: undefined, change: { error: failure } };
      }
      this.#changes += 1;
      return {
        result: undefined,
        change: (state) => ({
          invites: Object.freeze(state.invites.filter((kept) => kept.uuid !== invite.uuid)),
          error: undefined,
        }),
      };
    });
  }

  /** Uses a friend's code (trimmed); true when accepted, after which the chat list reloads. */
  accept(code: string): Promise<boolean> {
    return this.#guarded(false, async () => {
      try {
        await this.#invites.accept(code.trim());
      } catch (error) {
        return { result: false, change: { acceptFailure: failureOf(error) } };
      }
      this.#onAccepted();
      return { result: true, change: { acceptFailure: undefined } };
    });
  }

  /** Accepts an invitation; one the server no longer knows leaves the list with its failure. */
  acceptIncoming(invite: IncomingInvite): Promise<void> {
    return this.#guarded(undefined, async () => {
      try {
        await this.#invites.acceptIncoming(invite);
      } catch (error) {
        const failure = failureOf(error);
        if (failure.kind !== 'notFound') return { result: undefined, change: { error: failure } };
        return { result: undefined, change: this.#dropIncoming(invite, { error: failure }) };
      }
      this.#onAccepted();
      return { result: undefined, change: this.#dropIncoming(invite, {}) };
    });
  }

  /** Declines an invitation; one the server no longer knows leaves the list silently. */
  decline(invite: IncomingInvite): Promise<void> {
    return this.#guarded(undefined, async () => {
      try {
        await this.#invites.decline(invite);
      } catch (error) {
        const failure = failureOf(error);
        if (failure.kind !== 'notFound') return { result: undefined, change: { error: failure } };
      }
      return { result: undefined, change: this.#dropIncoming(invite, {}) };
    });
  }

  /** Looks for one person by nick or email; an empty or blank text does nothing. */
  async find(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    await this.#guarded(undefined, async () => {
      try {
        const found = await this.#people.find(query);
        return { result: undefined, change: { found, query, findFailure: undefined } };
      } catch (error) {
        return {
          result: undefined,
          change: { found: undefined, query, findFailure: failureOf(error) },
        };
      }
    });
  }

  /** Invites the person found, by nick, else by the searched email; true when sent. */
  async inviteFound(): Promise<boolean> {
    const { found, query } = this.#state;
    if (found === undefined) return false;
    const addressee = found.nick !== '' ? { nick: found.nick } : { email: query };
    return this.#invite(addressee, { found: undefined, query: '' });
  }

  /** Invites an email address (trimmed) that may have no account yet; true when sent. */
  inviteByEmail(text: string): Promise<boolean> {
    return this.#invite({ email: text.trim() }, { query: '' });
  }

  #invite(addressee: InviteAddressee, sent: Partial<InvitesState>): Promise<boolean> {
    return this.#guarded(false, async () => {
      try {
        const invite = await this.#invites.create(addressee);
        this.#changes += 1;
        return {
          result: true,
          change: (state) => ({ ...inFront(state, invite), findFailure: undefined, ...sent }),
        };
      } catch (error) {
        return { result: false, change: { findFailure: failureOf(error) } };
      }
    });
  }

  #dropIncoming(invite: IncomingInvite, also: Partial<InvitesState>): Change {
    this.#changes += 1;
    return (state) => ({
      incoming: Object.freeze(state.incoming.filter((kept) => kept.uuid !== invite.uuid)),
      ...also,
    });
  }

  /**
   * Runs an action under the one guard: refused while another runs. Its change lands together
   * with the end of `busy`; an error that is not a `Failure` passes on after `busy` is cleared.
   */
  async #guarded<T>(refused: T, action: () => Promise<Outcome<T>>): Promise<T> {
    if (this.#state.busy) return refused;
    this.#set({ busy: true });
    let change: Change = {};
    try {
      const outcome = await action();
      change = outcome.change;
      return outcome.result;
    } finally {
      const made = typeof change === 'function' ? change(this.#state) : change;
      this.#set({ ...made, busy: false });
    }
  }

  #set(change: Partial<InvitesState>): void {
    this.#state = Object.freeze({ ...this.#state, ...change });
    this.publish(snapshotOf(this.#state));
  }
}

function inFront(state: InvitesState, invite: Invite): Partial<InvitesState> {
  return { invites: Object.freeze([invite, ...state.invites]) };
}

/** The error as the `Failure` it must be; anything else is a bug and passes on. */
function failureOf(error: unknown): Failure {
  if (isFailure(error)) return error;
  throw error;
}
