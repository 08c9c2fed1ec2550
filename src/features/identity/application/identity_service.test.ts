import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { Failure } from '@core/failure';
import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import type { SessionEvents, SessionState } from '@features/auth/domain/session_events';
import { SecureDeviceKeyStore } from '../data/secure_device_key_store';
import { X25519MessageCipher } from '../data/x25519_message_cipher';
import type { DeviceKey } from '../domain/device_key';
import type { IdentityState } from '../domain/identity_state';
import type { KeyRepository } from '../domain/key_repository';
import { PublishedKey } from '../domain/published_key';
import { IdentityService } from './identity_service';

/** The server's side: each account's current key. */
class KeysServer {
  readonly keys = new Map<string, PublishedKey>();
  readonly published: { account: string; publicKey: string }[] = [];
  #next = 1;

  publish(account: string, publicKey: string): PublishedKey {
    const key = PublishedKey.of(`key-${this.#next++}`, publicKey);
    this.keys.set(account, key);
    this.published.push({ account, publicKey });
    return key;
  }
}

/** One phone's connection to the server; requests go out as whoever is signed in now. */
class FakeKeysRemote implements KeyRepository {
  signedInAs: string | undefined;
  failure: Failure | undefined;
  /** Fails only the next request. */
  failNext: Failure | undefined;
  #held: Promise<void> | undefined;
  readonly #server: KeysServer;

  constructor(server: KeysServer) {
    this.#server = server;
  }

  /** Makes every request wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.#held = new Promise((resolve) => (release = resolve));
    return () => {
      this.#held = undefined;
      release();
    };
  }

  async account(): Promise<string> {
    return this.#request((account) => account);
  }

  async mine(): Promise<PublishedKey | undefined> {
    return this.#request((account) => this.#server.keys.get(account));
  }

  async publish(publicKey: string): Promise<PublishedKey> {
    return this.#request((account) => this.#server.publish(account, publicKey));
  }

  async #request<T>(answer: (account: string) => T): Promise<T> {
    await this.#held;
    if (this.failure) throw this.failure;
    const once = this.failNext;
    this.failNext = undefined;
    if (once) throw once;
    const account = this.signedInAs;
    if (account === undefined) throw new Failure({ kind: 'unauthorized', message: 'Sign in' });
    return answer(account);
  }
}

class FakeSession implements SessionEvents {
  state: SessionState = 'unknown';
  readonly #states = new Broadcast<SessionState>();
  readonly states = this.#states.stream;

  set(state: SessionState): void {
    this.state = state;
    this.#states.emit(state);
  }
}

let cipher: X25519MessageCipher;

beforeAll(async () => {
  cipher = new X25519MessageCipher(await createPlatformCrypto());
});

function phone(server: KeysServer) {
  const session = new FakeSession();
  const remote = new FakeKeysRemote(server);
  const memory = new MemorySecureStore();
  /** How often each kept memory was told to forget. */
  const forgets = [0, 0];
  const identity = new IdentityService({
    cipher,
    keys: remote,
    store: new SecureDeviceKeyStore(memory),
    session,
    kept: [{ forget: () => void (forgets[0]! += 1) }, { forget: () => void (forgets[1]! += 1) }],
  });
  const seen: IdentityState[] = [];
  identity.changes.listen((state) => seen.push(state));
  /** The stored record of an account, as JSON. */
  const record = (account: string) => {
    const text = memory.entries.get('talvik_device_keys')?.get('talvik.device_key.' + account);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  const writes: Record<string, unknown>[] = [];
  const write = memory.write.bind(memory);
  memory.write = async (namespace, key, value) => {
    await write(namespace, key, value);
    writes.push(JSON.parse(value) as Record<string, unknown>);
  };
  return { session, remote, memory, identity, seen, record, writes, forgets };
}

type Phone = ReturnType<typeof phone>;

async function signIn(device: Phone, account: string): Promise<void> {
  const settled = new Promise<void>((resolve) => {
    const stop = device.identity.changes.listen(() => {
      stop();
      resolve();
    });
  });
  device.remote.signedInAs = account;
  device.session.set('signedIn');
  // The check that the sign-in queues ends by setting a state.
  await settled;
}

const alice = 'acc-alice';
const bob = 'acc-bob';

describe('IdentityService', () => {
  it('starts unknown and does nothing on the initial unknown session state', async () => {
    const device = phone(new KeysServer());
    device.session.set('unknown');
    await flushJobs();
    expect([device.identity.state, device.identity.account, device.identity.key]).toEqual([
      'unknown',
      undefined,
      undefined,
    ]);
    expect(device.seen).toEqual([]);
  });

  it('on a first sign-in makes a key, stores it, publishes it, stores its id and is ready', async () => {
    const server = new KeysServer();
    const device = phone(server);
    device.remote.signedInAs = alice;
    device.session.set('signedIn');
    await flushJobs();
    expect(device.seen).toEqual(['ready']);
    const key = device.identity.key;
    expect(device.identity.account).toBe(alice);
    expect(key?.uuid).toBe('key-1');
    expect(server.keys.get(alice)?.publicKey).toBe(key?.publicKey);
    expect(device.writes.map((w) => [w['public_key'], w['uuid']])).toEqual([
      [key?.publicKey, null],
      [key?.publicKey, 'key-1'],
    ]);
  });

  it('a second phone takes the account over; the first then finds another phone', async () => {
    const server = new KeysServer();
    const first = phone(server);
    const second = phone(server);
    await signIn(first, alice);
    const firstKey = first.identity.key;
    await signIn(second, alice);
    expect(second.identity.state).toBe('ready');
    expect(server.keys.get(alice)?.publicKey).toBe(second.identity.key?.publicKey);
    expect(second.identity.key?.publicKey).not.toBe(firstKey?.publicKey);

    await first.identity.check();
    expect(first.identity.state).toBe('otherPhone');
    // The loaded key still opens old messages.
    expect(first.identity.key?.publicKey).toBe(firstKey?.publicKey);

    await first.identity.takeOver();
    expect(first.identity.state).toBe('ready');
    expect(server.keys.get(alice)?.publicKey).toBe(firstKey?.publicKey);
    expect(first.identity.key?.uuid).toBe(server.keys.get(alice)?.uuid);
    await second.identity.check();
    expect(second.identity.state).toBe('otherPhone');
  });

  it('saves a stored key without id under the server id when the public keys match, unpublished', async () => {
    const server = new KeysServer();
    const device = phone(server);
    const key = await cipher.newKey();
    await new SecureDeviceKeyStore(device.memory).write(alice, key);
    server.keys.set(alice, PublishedKey.of('key-srv', key.publicKey));
    await signIn(device, alice);
    expect(device.identity.state).toBe('ready');
    expect(device.identity.key?.uuid).toBe('key-srv');
    expect(device.record(alice)?.['uuid']).toBe('key-srv');
    expect(server.published).toEqual([]);
  });

  it.each([
    ['a uuid that is a number, with the server holding the same key', true],
    ['a uuid that is a number, with the server holding another key', false],
  ])('reads a stored entry with %s as a key without id', async (_case, same) => {
    const server = new KeysServer();
    const device = phone(server);
    const key = await cipher.newKey();
    await new SecureDeviceKeyStore(device.memory).write(alice, key);
    const stored = device.record(alice)!;
    await device.memory.write(
      'talvik_device_keys',
      'talvik.device_key.' + alice,
      JSON.stringify({ ...stored, uuid: 7 }),
    );
    const other = await cipher.newKey();
    server.keys.set(alice, PublishedKey.of('key-srv', (same ? key : other).publicKey));
    await signIn(device, alice);
    expect(device.identity.state).toBe('ready');
    expect(device.identity.key?.publicKey).toBe(key.publicKey);
    expect(server.published).toHaveLength(same ? 0 : 1);
    expect(device.identity.key?.uuid).toBe(same ? 'key-srv' : 'key-1');
  });

  it('takes the server id when a stored key with id matches the server key under another id', async () => {
    const server = new KeysServer();
    const device = phone(server);
    const key = (await cipher.newKey()).published('key-old');
    await new SecureDeviceKeyStore(device.memory).write(alice, key);
    server.keys.set(alice, PublishedKey.of('key-new', key.publicKey));
    await signIn(device, alice);
    expect([device.identity.state, device.identity.key?.uuid]).toEqual(['ready', 'key-new']);
    expect(device.record(alice)?.['uuid']).toBe('key-new');
    expect(server.published).toEqual([]);
  });

  it('publishes a stored key with id when the server holds none', async () => {
    const server = new KeysServer();
    const device = phone(server);
    const key = (await cipher.newKey()).published('key-old');
    await new SecureDeviceKeyStore(device.memory).write(alice, key);
    await signIn(device, alice);
    expect(server.published).toEqual([{ account: alice, publicKey: key.publicKey }]);
    expect([device.identity.state, device.identity.key?.uuid]).toEqual(['ready', 'key-1']);
  });

  it.each([
    ['answers', alice],
    ['refuses the signed-out request', undefined],
  ])(
    'stays unknown when the session signs out while a check waits and the server then %s',
    async (_case, answeringAs) => {
      const server = new KeysServer();
      const device = phone(server);
      device.remote.signedInAs = alice;
      const release = device.remote.hold();
      device.session.set('signedIn');
      await flushJobs();
      device.session.set('signedOut');
      device.remote.signedInAs = answeringAs;
      await flushJobs();
      release();
      await flushJobs();
      expect(device.identity.state).toBe('unknown');
      expect(device.seen).toEqual(['unknown']);
      expect([device.identity.account, device.identity.key]).toEqual([undefined, undefined]);
      // The check ran to its end without storing or publishing anything.
      expect([device.writes, server.published]).toEqual([[], []]);
    },
  );

  it('forgets the account and key at sign-out', async () => {
    const device = phone(new KeysServer());
    await signIn(device, alice);
    device.session.set('signedOut');
    await flushJobs();
    expect([device.identity.state, device.identity.account, device.identity.key]).toEqual([
      'unknown',
      undefined,
      undefined,
    ]);
    expect(device.seen).toEqual(['ready', 'unknown']);
  });

  it('does not publish an old check key under an account that signed in meanwhile', async () => {
    const server = new KeysServer();
    const device = phone(server);
    device.remote.signedInAs = alice;
    const write = device.memory.write.bind(device.memory);
    let switched = false;
    // While the check stores Alice's new key, Alice signs out and Bob signs in.
    device.memory.write = async (...args) => {
      await write(...args);
      if (!switched) {
        switched = true;
        device.session.set('signedOut');
        device.remote.signedInAs = bob;
        device.session.set('signedIn');
      }
    };
    device.session.set('signedIn');
    await flushJobs();
    await device.identity.check();
    expect(server.published.map((p) => p.account)).toEqual([bob]);
    expect(server.keys.get(bob)?.publicKey).toBe(device.identity.key?.publicKey);
    expect([device.identity.state, device.identity.account]).toEqual(['ready', bob]);
  });

  it('"New key" clears the keys of every account and publishes a new one', async () => {
    const server = new KeysServer();
    const device = phone(server);
    await signIn(device, bob);
    await signIn(device, alice);
    const oldKey = device.identity.key;
    expect(device.record(bob)).toBeDefined();
    await device.identity.resetKey();
    expect(device.record(bob)).toBeUndefined();
    expect(device.identity.state).toBe('ready');
    expect(device.identity.key?.publicKey).not.toBe(oldKey?.publicKey);
    expect(server.keys.get(alice)?.publicKey).toBe(device.identity.key?.publicKey);
    expect(device.record(alice)?.['public_key']).toBe(device.identity.key?.publicKey);
  });

  it('becomes keyUnreadable when the secure store fails, and ready again after "New key"', async () => {
    const device = phone(new KeysServer());
    device.memory.failing = true;
    await signIn(device, alice);
    expect(device.identity.state).toBe('keyUnreadable');
    await device.identity.resetKey();
    expect(device.identity.state).toBe('keyUnreadable');
    device.memory.failing = false;
    await device.identity.resetKey();
    expect(device.identity.state).toBe('ready');
  });

  it.each([
    ['no connection', Failure.offline()],
    ['a server error', new Failure({ kind: 'server', message: 'Server sent no key' })],
  ])('becomes offline on %s, and ready at the next check', async (_case, failure) => {
    const device = phone(new KeysServer());
    device.remote.failure = failure;
    await signIn(device, alice);
    expect(device.identity.state).toBe('offline');
    device.remote.failure = undefined;
    await device.identity.check();
    expect(device.identity.state).toBe('ready');
  });

  it('"Use this phone" before any check runs a check', async () => {
    const server = new KeysServer();
    const device = phone(server);
    device.remote.signedInAs = alice;
    device.session.set('unknown');
    await device.identity.takeOver();
    expect(device.identity.state).toBe('ready');
    expect(server.published).toHaveLength(1);
  });

  it('runs queued steps one after another, a failed one not blocking the next', async () => {
    const server = new KeysServer();
    const device = phone(server);
    await signIn(device, alice);
    device.remote.failNext = Failure.offline();
    const states: IdentityState[] = [];
    device.identity.changes.listen((state) => states.push(state));
    const failing = device.identity.takeOver();
    const later = device.identity.check();
    await Promise.all([failing, later]);
    await flushJobs();
    expect(states).toEqual(['offline', 'ready']);
  });
});

describe('IdentityService puts the key away', () => {
  const wiped = (key: DeviceKey | undefined) => key !== undefined && key.seed.every((b) => b === 0);

  it('at sign-out: everything kept forgets, and the key is wiped, not its stored record', async () => {
    const device = phone(new KeysServer());
    await signIn(device, alice);
    const key = device.identity.key;
    const stored = device.record(alice);
    expect([device.forgets, wiped(key)]).toEqual([[0, 0], false]);
    device.session.set('signedOut');
    await flushJobs();
    expect(device.forgets).toEqual([1, 1]);
    expect(wiped(key)).toBe(true);
    expect(device.record(alice)).toEqual(stored);
    // Signed in again, the key is read from the store afresh and opens again.
    await signIn(device, alice);
    expect(device.identity.key?.seed).toEqual(decodeBase64(stored?.['seed'] as string));
  });

  it('lets a step under way store the key with its id before the key is wiped', async () => {
    const server = new KeysServer();
    const device = phone(server);
    await signIn(device, alice);
    const seed = encodeBase64(device.identity.key!.seed);
    // The server lost the key: the next check publishes it again, and the user signs out while
    // it does.
    server.keys.delete(alice);
    const publish = device.remote.publish.bind(device.remote);
    let loaded: DeviceKey | undefined;
    device.remote.publish = async (publicKey) => {
      loaded = device.identity.key;
      device.session.set('signedOut');
      return publish(publicKey);
    };
    await device.identity.check();
    await flushJobs();
    expect(device.writes[device.writes.length - 1]).toMatchObject({ seed, uuid: 'key-2' });
    expect(device.record(alice)).toMatchObject({ seed, uuid: 'key-2' });
    expect(wiped(loaded)).toBe(true);
  });

  it('"New key": everything kept forgets, and the old key is wiped', async () => {
    const device = phone(new KeysServer());
    await signIn(device, alice);
    const old = device.identity.key;
    await device.identity.resetKey();
    expect(device.forgets).toEqual([1, 1]);
    expect(wiped(old)).toBe(true);
    expect(device.identity.state).toBe('ready');
    expect(wiped(device.identity.key)).toBe(false);
  });

  it('keeps everything when the store cannot clear the keys', async () => {
    const device = phone(new KeysServer());
    await signIn(device, alice);
    const key = device.identity.key;
    device.memory.failing = true;
    await device.identity.resetKey();
    expect(device.identity.state).toBe('keyUnreadable');
    expect([device.forgets, wiped(key), device.identity.key]).toEqual([[0, 0], false, key]);
  });
});
