import * as fc from 'fast-check';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { isJsonObject, type JsonValue } from '@core/json';
import {
  anyJson,
  fuzz,
  fuzzAsync,
  markers,
  mutationsOf,
  oddNumber,
  oddString,
  readerOutcome,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import { DeviceKey } from '../domain/device_key';
import { AttachedFilesJson } from './attached_files_json';
import { MessageContentJson } from './message_content_json';
import { X25519MessageCipher } from './x25519_message_cipher';

const file = fc.record(
  {
    attachment: fc.uuid(),
    key: fc.constant(markers.key),
    nonce: fc.constant('AAAAAAAAAAAAAAAAAAAAAA=='),
    parts: fc.oneof(fc.integer({ min: 1, max: 9 }), oddNumber),
    size: fc.oneof(fc.nat(), oddNumber),
    name: fc.oneof(fc.constant('photo.jpg'), oddString),
    mime: fc.constantFrom('image/png', 'application/pdf', ''),
    width: fc.oneof(fc.nat(), oddNumber, oddString),
    height: fc.nat(),
    thumb: fc.oneof(fc.constant('iVBORw0KGgo='), anyJson),
  },
  { requiredKeys: ['attachment', 'key', 'nonce', 'parts', 'size', 'name', 'mime'] },
);

const content: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.record({ type: fc.constant('text'), text: fc.oneof(fc.constant(markers.text), oddString) }),
  fc.record({
    type: fc.constant('call'),
    call: fc.uuid(),
    video: fc.boolean(),
    outcome: fc.constantFrom('answered', 'cancelled', 'noAnswer', 'declined', 'busy', 'failed'),
    seconds: fc.oneof(fc.nat(), oddNumber),
  }),
  fc.record({
    type: fc.constant('file'),
    text: fc.oneof(fc.constant(''), oddString),
    files: fc.array(file, { maxLength: 3 }),
  }),
);

describe('the message content reader on hostile contents', () => {
  it('reads any bytes or mutated content as a message or a problem, never an error', () => {
    fuzz(
      'message contents',
      fc.oneof(
        { weight: 1, arbitrary: fc.uint8Array({ maxLength: 120 }) },
        {
          weight: 4,
          arbitrary: mutationsOf(content).map((c) => new TextEncoder().encode(JSON.stringify(c))),
        },
      ),
      (bytes) => {
        const opened = readerOutcome(() => MessageContentJson.toOpenedText(bytes), false)!;
        if (opened.problem !== undefined) {
          expect(['broken', 'unsupported']).toContain(opened.problem);
        }
        const parsed = safeParse(bytes);
        if (isJsonObject(parsed) && parsed['type'] === 'file' && opened.problem === undefined) {
          // Files drop by item: exactly the readable ones remain.
          expect(opened.files).toHaveLength(new AttachedFilesJson(parsed).toFiles().length);
          const items = Array.isArray(parsed['files']) ? parsed['files'] : [];
          expect(opened.files.length).toBeLessThanOrEqual(items.length);
        }
      },
      12_000,
    );
  });

  it('opens random sealed parts as a problem, never an error', async () => {
    const cipher = new X25519MessageCipher(await createPlatformCrypto());
    const mine = (await cipher.newKey()).published('k-mine');
    const peer = await cipher.newKey();
    const base64 = fc.oneof(
      fc.uint8Array({ maxLength: 80 }).map((b) => Buffer.from(b).toString('base64')),
      oddString,
    );
    await fuzzAsync(
      'sealed envelopes',
      fc.record({
        conversation: fc.oneof(fc.uuid(), oddString),
        clientId: oddString,
        sender: fc.uuid(),
        senderKey: oddString,
        peerKey: fc.constant('k-mine'),
        otherPublicKey: fc.oneof(fc.constant(peer.publicKey), base64),
        nonce: base64,
        ciphertext: base64,
      }),
      async ({ nonce, ciphertext, ...context }) => {
        const opened = await readerOutcomeAsync(
          () => cipher.open({ ...context, mine }, { nonce, ciphertext }),
          false,
        );
        expect(opened?.problem).toBeDefined();
      },
      2_000,
    );
    expect(mine).toBeInstanceOf(DeviceKey);
  });
});

function safeParse(bytes: Uint8Array): JsonValue | undefined {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as JsonValue;
  } catch {
    return undefined;
  }
}
