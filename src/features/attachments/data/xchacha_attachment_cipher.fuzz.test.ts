import * as fc from 'fast-check';
import { createPlatformCrypto } from '@core/crypto/platform_crypto';
import { Failure } from '@core/failure';
import { expectNoSecret, fuzz, readerOutcome } from '@test/support/chaos/fuzz';
import { fileSecret } from '../domain/file_secret';
import { XchachaAttachmentCipher } from './xchacha_attachment_cipher';

describe('the attachment cipher on hostile parts', () => {
  it('opens random and tampered parts only with "The file is damaged", never the key', async () => {
    const cipher = new XchachaAttachmentCipher(await createPlatformCrypto());
    const secret = fileSecret({
      key: new Uint8Array(32).map((_, i) => i * 7),
      nonce: new Uint8Array(16).map((_, i) => i),
    });
    const keyText = Buffer.from(secret.key).toString('base64');
    const genuine = cipher.sealPart({
      secret,
      attachment: 'att-1',
      index: 1,
      parts: 3,
      bytes: new Uint8Array(64).fill(9),
    });
    fuzz(
      'attachment parts',
      fc.record({
        bytes: fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc
            .tuple(fc.nat({ max: genuine.length - 1 }), fc.integer({ min: 1, max: 255 }))
            .map(([at, flip]) => genuine.map((b, i) => (i === at ? b ^ flip : b))),
          fc.nat({ max: genuine.length }).map((cut) => genuine.slice(0, cut)),
        ),
        index: fc.nat({ max: 2 }),
        attachment: fc.constantFrom('att-1', 'att-2'),
      }),
      ({ bytes, index, attachment }) => {
        const opened = readerOutcome(
          () => cipher.openPart({ secret, attachment, index, parts: 3, bytes }),
          true,
        );
        if (opened === undefined) {
          let thrown: unknown;
          try {
            cipher.openPart({ secret, attachment, index, parts: 3, bytes });
          } catch (error) {
            thrown = error;
          }
          expect(thrown).toBeInstanceOf(Failure);
          expect((thrown as Failure).message).toBe('The file is damaged');
          expectNoSecret((thrown as Failure).message, 'the damaged file failure');
          expect((thrown as Failure).message).not.toContain(keyText);
        }
      },
      4_000,
    );
  });
});
