/*
 * Tests the WebAuthn adapter and its flag reader over fake browser credentials and in-memory
 * preferences. `webAuthn` wires one adapter to both fakes and returns them, so a test can replace
 * an answer before the call and look at the recorded requests or the stored id after it. Enrolling
 * stores the id that a later `authenticate` reads back, so tests of an assertion must enrol first.
 */
import { MemoryPreferences } from '@core/testing/memory_preferences';
import { userVerifiedIn } from './authenticator_data_flags';
import {
  credentialIdKey,
  WebAuthnDeviceAuthenticator,
  type WebAuthnCredentials,
} from './web_authn_device_authenticator';

/** Authenticator data: a 32-byte RP id hash, the flags byte, a 4-byte counter. */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  // The filler 0xab has bit 0x04 clear, so reading the flags from inside the hash would give false
  // and break the verified cases.
  bytes.fill(0xab, 0, 32);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Handed over as an `ArrayBuffer` because the adapter rejects any other kind of `rawId`.
 */
const rawId = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]).buffer;

/** A browser's credentials whose answers the test sets, keeping what it was asked. */
class FakeCredentials implements WebAuthnCredentials {
  readonly created: CredentialCreationOptions[] = [];
  readonly got: CredentialRequestOptions[] = [];
  /**
   * Registration data comes from a method, while an assertion carries it as a property; the two
   * default answers keep that difference because the adapter reads each its own way. Both flag
   * values have 0x04 set.
   */
  createAnswer: () => Promise<unknown> = async () => ({
    rawId,
    response: { getAuthenticatorData: () => authenticatorData(0x45) },
  });
  getAnswer: () => Promise<unknown> = async () => ({
    rawId,
    response: { authenticatorData: authenticatorData(0x05) },
  });

  create(options: CredentialCreationOptions): Promise<unknown> {
    this.created.push(options);
    return this.createAnswer();
  }

  get(options: CredentialRequestOptions): Promise<unknown> {
    this.got.push(options);
    return this.getAnswer();
  }
}

/**
 * The adapter sorts rejections by `name` alone, so the message plays no part.
 */
function named(name: string): Error {
  const error = new Error('refused');
  error.name = name;
  return error;
}

/**
 * A boolean is what the platform check resolves to, 'throws' makes it reject, and 'absent' leaves
 * the function out altogether.
 */
function webAuthn(platform: boolean | 'throws' | 'absent' = true) {
  const credentials = new FakeCredentials();
  const preferences = new MemoryPreferences();
  let counter = 0;
  const authenticator = new WebAuthnDeviceAuthenticator({
    credentials,
    platformAuthenticator:
      platform === 'absent'
        ? undefined
        : async () => {
            if (platform === 'throws') throw new Error('no');
            return platform;
          },
    preferences,
    // Each call fills with the next number: the first enrolment gets a user id of 1s and a
    // challenge of 2s, and the `authenticate` after it a challenge of 3s.
    random: (bytes) => bytes.fill((counter += 1)),
  });
  return { authenticator, credentials, preferences };
}

describe('userVerifiedIn', () => {
  // Only bit 0x04 matters: 0xfb has every other bit set and is still not verified.
  it.each([
    [0x05, true],
    [0x04, true],
    [0x45, true],
    [0x01, false],
    [0x41, false],
    [0xfb, false],
  ])('reads flags %p as verified: %p', (flags, verified) => {
    expect(userVerifiedIn(new Uint8Array(authenticatorData(flags)))).toBe(verified);
  });

  it('is false for data too short to hold the flags', () => {
    // With 32 bytes the last index is 31, one short of the flags; the 0xff filler would read as
    // verified if any of these bytes were used.
    expect(userVerifiedIn(new Uint8Array(32).fill(0xff))).toBe(false);
  });
});

describe('WebAuthnDeviceAuthenticator', () => {
  it.each([
    [true, true],
    [false, false],
    ['throws' as const, false],
    ['absent' as const, false],
  ])('with a platform authenticator %p is available: %p', async (platform, available) => {
    await expect(webAuthn(platform).authenticator.available()).resolves.toBe(available);
  });

  it('enrols a platform credential with user verification and keeps only its id', async () => {
    const { authenticator, credentials, preferences } = webAuthn();
    await expect(authenticator.enrol()).resolves.toBe('unlocked');
    const publicKey = credentials.created[0]?.publicKey;
    expect(publicKey?.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    expect(publicKey?.challenge).toHaveLength(32);
    expect(publicKey?.user.id).toHaveLength(16);
    expect([...preferences.values.keys()]).toEqual([credentialIdKey]);
    // The eight bytes of `rawId` in base64, padded to twelve characters.
    expect(preferences.values.get(credentialIdKey)).toBe('AQIDBAUGBwg=');
  });

  it('refuses a credential whose registration did not verify the user', async () => {
    const { authenticator, credentials, preferences } = webAuthn();
    // 0x41 lacks bit 0x04, so the adapter returns before it writes the preferences.
    credentials.createAnswer = async () => ({
      rawId,
      response: { getAuthenticatorData: () => authenticatorData(0x41) },
    });
    await expect(authenticator.enrol()).resolves.toBe('failed');
    expect(preferences.values.size).toBe(0);
  });

  it('unlocks with an assertion of the kept credential that verified the user', async () => {
    const { authenticator, credentials } = webAuthn();
    await authenticator.enrol();
    await expect(authenticator.authenticate()).resolves.toBe('unlocked');
    const publicKey = credentials.got[0]?.publicKey;
    expect(publicKey?.userVerification).toBe('required');
    expect(publicKey?.challenge).toHaveLength(32);
    const allowed = publicKey?.allowCredentials?.[0];
    expect(allowed?.type).toBe('public-key');
    // The id has been through base64 in the preferences and must come back byte for byte.
    expect([...new Uint8Array(allowed?.id as Uint8Array)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Each answer stops at a different check: the first has the right id but not the flag, the
  // second has the flag but another id, and null has no `rawId` to read. Of the rejections,
  // `NotAllowedError` and `AbortError` count as cancelled.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'without the user-verified flag',
      async () => ({ rawId, response: { authenticatorData: authenticatorData(0x01) } }),
      'failed',
    ],
    [
      'of another credential',
      async () => ({
        rawId: new Uint8Array(8).buffer,
        response: { authenticatorData: authenticatorData(0x05) },
      }),
      'failed',
    ],
    ['that is no assertion', async () => null, 'failed'],
    ['refused by the user', () => Promise.reject(named('NotAllowedError')), 'cancelled'],
    ['aborted', () => Promise.reject(named('AbortError')), 'cancelled'],
    ['refused for security', () => Promise.reject(named('SecurityError')), 'failed'],
  ])('does not unlock with an answer %s', async (_case, answer, outcome) => {
    const { authenticator, credentials } = webAuthn();
    await authenticator.enrol();
    // Enrolment uses only `create`, so replacing this answer affects just the assertion.
    credentials.getAnswer = answer;
    await expect(authenticator.authenticate()).resolves.toBe(outcome);
  });

  it('fails without a kept credential, and forgets the kept one', async () => {
    const { authenticator, credentials, preferences } = webAuthn();
    await expect(authenticator.authenticate()).resolves.toBe('failed');
    // With no stored id the adapter fails before it opens a prompt.
    expect(credentials.got).toHaveLength(0);
    await authenticator.enrol();
    await authenticator.forget();
    expect(preferences.values.size).toBe(0);
  });
});
