import { ArgumentError } from '@core/argument_error';
import {
  base64DecodedLength,
  decodeBase64,
  decodeBase64Into,
  encodeBase64,
} from '@core/bytes/base64';
import { bytesEqual, concatBytes } from '@core/bytes/bytes';
import { decodeUtf8, encodeUtf8, encodeUtf8Into } from '@core/bytes/utf8';
import type { CryptoPrimitives, X25519PrivateKey } from '@core/crypto/crypto_primitives';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import type { CallRecord } from '../domain/call_record';
import { DeviceKey } from '../domain/device_key';
import type { KeptSecrets } from '../domain/kept_secrets';
import type { MessageCipher, MessageContext, SealedParts } from '../domain/message_cipher';
import { OpenedText } from '../domain/opened_text';
import { SealedText } from '../domain/sealed_text';
import { AttachedFilesJson } from './attached_files_json';
import { ConversationKeyCache } from './conversation_key_cache';
import { CallRecordJson } from './call_record_json';
import { MessageContentJson } from './message_content_json';

const messageLabel = 'talvik/message/v1';
const signalLabel = 'talvik/signal/v1';
const keyInfoPrefix = 'talvik/direct/v1:';
const maxKeyInfoLength = 1024;
const cacheLimit = 256;
const tagLength = 16;
const nonceLength = 24;
const maxSealedLength = 32768;
/** The most the open buffer grows to: room for the largest sealed text and its details. */
const scratchLimit = 2 * maxSealedLength;

/**
 * The message cipher: X25519 between the two phones' keys, a conversation key from HKDF-SHA-256
 * over the shared secret (salt: the conversation uuid's bytes; info: the sorted key ids), and
 * XChaCha20-Poly1305 with a fresh nonce and associated data "label:conversation:sender:clientId".
 *
 * Derived keys are cached, at most 256; a full cache is emptied whole. This phone's private key is
 * imported into the library once and kept until another device key comes, so a derivation costs
 * one scalar multiplication. Every derivation and use of a key runs without a wait in between, so
 * a key is never wiped while in use. `forget` drops both when this phone's key is put away.
 */
export class X25519MessageCipher implements MessageCipher, KeptSecrets {
  readonly #crypto: CryptoPrimitives;
  readonly #keys = new ConversationKeyCache(cacheLimit);
  /** The device key last used and its imported private key. */
  #own: { device: DeviceKey; key: X25519PrivateKey } | undefined;
  /**
   * Room for the associated data and the decoded ciphertext of one open: both are public and
   * copied by the library at once, so one buffer serves every open instead of two allocations.
   */
  #scratch = new Uint8Array(1024);
  /** Room for the decoded nonce of one open. */
  readonly #nonce = new Uint8Array(nonceLength);
  /** Room for the other party's public key of one derivation, which the library copies. */
  readonly #peerKey = new Uint8Array(32);
  /** Room for one derivation's salt and info, which the library copies too. */
  readonly #salt = new Uint8Array(16);
  readonly #info = new Uint8Array(maxKeyInfoLength * 3);

  constructor(crypto: CryptoPrimitives) {
    this.#crypto = crypto;
  }

  /** Destroys the imported private key and wipes every derived conversation key. */
  forget(): void {
    this.#own?.key.destroy();
    this.#own = undefined;
    this.#keys.clear();
  }

  async newKey(): Promise<DeviceKey> {
    const seed = this.#crypto.randomBytes(32);
    try {
      const publicKey = encodeBase64(this.#crypto.x25519PublicKey(seed));
      return DeviceKey.of({ publicKey, seed });
    } finally {
      seed.fill(0);
    }
  }

  async seal(context: MessageContext, text: string): Promise<SealedText> {
    return this.#seal(context, messageLabel, encodeUtf8(MessageContentJson.encodeText(text)));
  }

  async sealFiles(context: MessageContext, files: readonly AttachedFile[]): Promise<SealedText> {
    return this.#seal(context, messageLabel, encodeUtf8(AttachedFilesJson.encode(files)));
  }

  async sealCall(context: MessageContext, record: CallRecord): Promise<SealedText> {
    return this.#seal(context, messageLabel, encodeUtf8(CallRecordJson.encode(record)));
  }

  async sealSignal(context: MessageContext, payload: string): Promise<SealedText> {
    return this.#seal(context, signalLabel, encodeUtf8(payload));
  }

  async open(context: MessageContext, sealed: SealedParts): Promise<OpenedText> {
    const content = this.#open({ context, label: messageLabel, sealed });
    return content ? MessageContentJson.toOpenedText(content) : OpenedText.ofProblem('broken');
  }

  async openSignal(context: MessageContext, sealed: SealedParts): Promise<string | undefined> {
    const content = this.#open({ context, label: signalLabel, sealed });
    return content && decodeUtf8(content);
  }

  fits(text: string): boolean {
    const content = encodeUtf8(MessageContentJson.encodeText(text));
    return content.length + tagLength <= maxSealedLength;
  }

  async safetyCode(publicKeyA: string, publicKeyB: string): Promise<string> {
    const [first, second] = [publicKeyA, publicKeyB].sort();
    const h = this.#crypto.sha256(concatBytes(publicKeyBytes(first!), publicKeyBytes(second!)));
    const groups: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const value =
        (h[2 * i] as number) * 65536 + (h[2 * i + 1] as number) * 256 + (h[24 + (i % 8)] as number);
      groups.push(String(value % 100000).padStart(5, '0'));
    }
    return groups.join(' ');
  }

  #seal(context: MessageContext, label: string, content: Uint8Array): SealedText {
    const key = this.#conversationKey(context);
    const nonce = this.#crypto.randomBytes(nonceLength);
    const sealed = this.#crypto.xchachaSeal({
      key,
      nonce,
      data: content,
      associatedData: associatedData(label, context),
    });
    return SealedText.of(encodeBase64(nonce), encodeBase64(sealed));
  }

  /** The opened bytes, or undefined for anything damaged, foreign or failing authentication. */
  #open({
    context,
    label,
    sealed,
  }: Readonly<{
    context: MessageContext;
    label: string;
    sealed: SealedParts;
  }>): Uint8Array | undefined {
    try {
      const key = this.#conversationKey(context);
      const dataLength = base64DecodedLength(sealed.ciphertext);
      if (dataLength === undefined || dataLength < tagLength) return undefined;
      // Copied by the library at once, as the associated data and ciphertext are.
      const nonce = decodeBase64Into(sealed.nonce, this.#nonce);
      if (nonce === undefined || nonce.length !== nonceLength) return undefined;
      const text = associatedText(label, context);
      // Three bytes per code unit always hold its UTF-8.
      const scratch = this.#room(text.length * 3 + dataLength);
      const textLength = encodeUtf8Into(text, scratch);
      const data = decodeBase64Into(sealed.ciphertext, scratch.subarray(textLength));
      if (data === undefined) return undefined;
      return this.#crypto.xchachaOpen({
        key,
        nonce,
        data,
        associatedData: scratch.subarray(0, textLength),
      });
    } catch (error) {
      // Malformed uuids and keys, low-order keys and keys the library rejects; other errors are
      // faults and pass on.
      if (error instanceof ArgumentError) return undefined;
      throw error;
    }
  }

  /** The scratch buffer with at least `length` bytes; past its bound, a buffer not kept. */
  #room(length: number): Uint8Array {
    if (length > scratchLimit) return new Uint8Array(length);
    if (this.#scratch.length < length) {
      this.#scratch = new Uint8Array(
        Math.min(scratchLimit, Math.max(length, this.#scratch.length * 2)),
      );
    }
    return this.#scratch;
  }

  #conversationKey(context: MessageContext): Uint8Array {
    const [low, high] =
      context.senderKey < context.peerKey
        ? [context.senderKey, context.peerKey]
        : [context.peerKey, context.senderKey];
    const parts = {
      conversation: context.conversation,
      minePublicKey: context.mine.publicKey,
      otherPublicKey: context.otherPublicKey,
      low,
      high,
    };
    const cached = this.#keys.get(parts);
    if (cached !== undefined) return cached;
    const key = this.#derive(context, low, high);
    this.#keys.add(parts, key);
    return key;
  }

  #derive(context: MessageContext, low: string, high: string): Uint8Array {
    const peer = decodeBase64Into(context.otherPublicKey, this.#peerKey);
    if (peer === undefined) throw new ArgumentError('chats: malformed public key');
    const shared = this.#ownKey(context.mine).sharedSecret(peer);
    try {
      if (isAllZero(shared)) {
        throw new ArgumentError('chats: low order public key');
      }
      // OpenSSL's HKDF refuses longer info, so such key ids (never a real server's) are malformed
      // on every platform alike. More code units than that are too many bytes already; the room
      // holds three bytes for each of fewer.
      const units = keyInfoPrefix.length + low.length + 1 + high.length;
      if (units > maxKeyInfoLength) throw new ArgumentError('chats: key ids too long');
      const infoLength = encodeUtf8Into(keyInfoPrefix + low + ':' + high, this.#info);
      if (infoLength > maxKeyInfoLength) throw new ArgumentError('chats: key ids too long');
      // The library copies the info at once.
      const info = this.#info.subarray(0, infoLength);
      return this.#crypto.hkdfSha256({
        key: shared,
        salt: uuidBytesInto(context.conversation, this.#salt),
        info,
        length: 32,
      });
    } finally {
      shared.fill(0);
    }
  }

  /** This phone's private key in the library's form, imported again only for another key. */
  #ownKey(mine: DeviceKey): X25519PrivateKey {
    const own = this.#own;
    if (own !== undefined && (own.device === mine || sameKey(own.device, mine))) {
      own.device = mine;
      return own.key;
    }
    const seed = mine.seed;
    let key: X25519PrivateKey;
    try {
      key = this.#crypto.x25519PrivateKey(seed);
    } finally {
      seed.fill(0);
    }
    own?.key.destroy();
    this.#own = { device: mine, key };
    return key;
  }
}

/**
 * The 16 bytes of a uuid, hyphenated or not (hyphens anywhere are skipped, as by a strip), written
 * into `out`.
 */
function uuidBytesInto(uuid: string, out: Uint8Array): Uint8Array {
  out.fill(0);
  let digits = 0;
  for (let i = 0; i < uuid.length; i += 1) {
    const code = uuid.charCodeAt(i);
    if (code === 45) continue;
    const value = hexValue(code);
    if (value < 0 || digits === 32) throw new ArgumentError('chats: malformed uuid ' + uuid);
    const index = digits >> 1;
    out[index] = ((out[index] as number) << 4) | value;
    digits += 1;
  }
  if (digits !== 32) throw new ArgumentError('chats: malformed uuid ' + uuid);
  return out;
}

/** The value of a hexadecimal digit's character code, or -1. */
function hexValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

/** Whether two device keys hold the same key pair (copies made by `published` do). */
function sameKey(a: DeviceKey, b: DeviceKey): boolean {
  if (a.publicKey !== b.publicKey) return false;
  const seedA = a.seed;
  const seedB = b.seed;
  try {
    return bytesEqual(seedA, seedB);
  } finally {
    seedA.fill(0);
    seedB.fill(0);
  }
}

function isAllZero(bytes: Uint8Array): boolean {
  let bits = 0;
  for (let i = 0; i < bytes.length; i += 1) bits |= bytes[i] as number;
  return bits === 0;
}

function publicKeyBytes(publicKey: string): Uint8Array {
  const bytes = decodeBase64(publicKey);
  if (bytes === undefined) throw new ArgumentError('chats: malformed public key');
  return bytes;
}

/** "label:conversation:sender:clientId", the associated data of every seal. */
function associatedText(label: string, context: MessageContext): string {
  return label + ':' + context.conversation + ':' + context.sender + ':' + context.clientId;
}

function associatedData(label: string, context: MessageContext): Uint8Array {
  return encodeUtf8(associatedText(label, context));
}
