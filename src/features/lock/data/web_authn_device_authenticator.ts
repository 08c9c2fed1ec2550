import { decodeBase64, encodeBase64 } from '@core/bytes/base64';
import { bytesEqual } from '@core/bytes/bytes';
import type { Preferences } from '@core/storage/preferences';
import type { AuthenticationOutcome, DeviceAuthenticator } from '../domain/device_authenticator';
import { userVerifiedIn } from './authenticator_data_flags';

/** What the adapter uses of `navigator.credentials`; tests hand in their own. */
export type WebAuthnCredentials = Readonly<{
  create: (options: CredentialCreationOptions) => Promise<unknown>;
  get: (options: CredentialRequestOptions) => Promise<unknown>;
}>;

/** What the browser's WebAuthn adapter is built from. */
export type WebAuthnDeviceAuthenticatorOptions = Readonly<{
  /** Absent where the browser has no WebAuthn. */
  credentials: WebAuthnCredentials | undefined;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`, when the browser has it. */
  platformAuthenticator: (() => Promise<boolean>) | undefined;
  /** Where the registered credential's id is kept (it is no secret). */
  preferences: Preferences;
  /** Fills `bytes` with random values. */
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}>;

/** The preferences key of the app lock's credential id, standard base64. */
export const credentialIdKey = 'lock.credentialId';

/** How long the browser's prompt may stay open. */
const promptTimeoutMs = 120_000;

/**
 * The browser's platform authenticator (the computer's fingerprint reader, face camera or system
 * PIN) through WebAuthn with user verification required. There is no server: a credential is
 * registered only so that the browser asks the user to verify, and the answer's "user verified"
 * flag is checked here. It gates the page for whoever sits at it; it encrypts nothing.
 */
export class WebAuthnDeviceAuthenticator implements DeviceAuthenticator {
  readonly #options: WebAuthnDeviceAuthenticatorOptions;

  constructor(options: WebAuthnDeviceAuthenticatorOptions) {
    this.#options = options;
  }

  async available(): Promise<boolean> {
    const { credentials, platformAuthenticator } = this.#options;
    if (credentials === undefined || platformAuthenticator === undefined) return false;
    try {
      return (await platformAuthenticator()) === true;
    } catch {
      return false;
    }
  }

  async enrol(): Promise<AuthenticationOutcome> {
    const { credentials, random } = this.#options;
    if (credentials === undefined) return 'failed';
    let answer: unknown;
    try {
      answer = await credentials.create({
        publicKey: {
          rp: { name: 'Talvik' },
          // A fresh id each time: no account is named to the authenticator.
          user: { id: random(new Uint8Array(16)), name: 'Talvik', displayName: 'Talvik' },
          challenge: random(new Uint8Array(32)),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      return outcomeOfRejection(error);
    }
    const registered = registeredCredential(answer);
    if (registered === undefined || registered.userVerified === false) return 'failed';
    try {
      await this.#options.preferences.setText(credentialIdKey, encodeBase64(registered.id));
    } catch {
      return 'failed';
    }
    return 'unlocked';
  }

  async authenticate(): Promise<AuthenticationOutcome> {
    const { credentials, random } = this.#options;
    if (credentials === undefined) return 'failed';
    const id = await this.#credentialId();
    if (id === undefined) return 'failed';
    let answer: unknown;
    try {
      answer = await credentials.get({
        publicKey: {
          challenge: random(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id }],
          userVerification: 'required',
          timeout: promptTimeoutMs,
        },
      });
    } catch (error) {
      return outcomeOfRejection(error);
    }
    const assertion = assertionOf(answer);
    if (assertion === undefined || !bytesEqual(assertion.id, id)) return 'failed';
    return userVerifiedIn(assertion.authenticatorData) ? 'unlocked' : 'failed';
  }

  async forget(): Promise<void> {
    // The credential itself stays with the authenticator: the page cannot delete it.
    await this.#options.preferences.remove(credentialIdKey).catch(() => undefined);
  }

  async #credentialId(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    let text: string | undefined;
    try {
      text = await this.#options.preferences.getText(credentialIdKey);
    } catch {
      return undefined;
    }
    const bytes = text === undefined ? undefined : decodeBase64(text);
    return bytes === undefined || bytes.length === 0 ? undefined : new Uint8Array(bytes);
  }
}

/** A prompt the user closed, or one that timed out or was aborted, is a cancel. */
function outcomeOfRejection(error: unknown): AuthenticationOutcome {
  const name = error instanceof Error || isNamed(error) ? error.name : '';
  return name === 'NotAllowedError' || name === 'AbortError' ? 'cancelled' : 'failed';
}

function isNamed(value: unknown): value is Readonly<{ name: string }> {
  return typeof value === 'object' && value !== null && 'name' in value;
}

/** The new credential's id, and its user-verified flag when the browser gives the data. */
function registeredCredential(
  answer: unknown,
): Readonly<{ id: Uint8Array; userVerified: boolean | undefined }> | undefined {
  if (typeof answer !== 'object' || answer === null || !('rawId' in answer)) return undefined;
  if (!(answer.rawId instanceof ArrayBuffer)) return undefined;
  let userVerified: boolean | undefined;
  const response = 'response' in answer ? answer.response : undefined;
  if (
    typeof response === 'object' &&
    response !== null &&
    'getAuthenticatorData' in response &&
    typeof response.getAuthenticatorData === 'function'
  ) {
    const data: unknown = response.getAuthenticatorData();
    userVerified = data instanceof ArrayBuffer ? userVerifiedIn(new Uint8Array(data)) : false;
  }
  return { id: new Uint8Array(answer.rawId), userVerified };
}

/** The assertion's credential id and authenticator data; undefined for any other answer. */
function assertionOf(
  answer: unknown,
): Readonly<{ id: Uint8Array; authenticatorData: Uint8Array }> | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  if (!('rawId' in answer) || !(answer.rawId instanceof ArrayBuffer)) return undefined;
  const response = 'response' in answer ? answer.response : undefined;
  if (typeof response !== 'object' || response === null) return undefined;
  if (!('authenticatorData' in response) || !(response.authenticatorData instanceof ArrayBuffer)) {
    return undefined;
  }
  return {
    id: new Uint8Array(answer.rawId),
    authenticatorData: new Uint8Array(response.authenticatorData),
  };
}
