import { fromHex } from '../../bytes/bytes';
import { encodeUtf8 } from '../../bytes/utf8';

/** Published test vectors for the primitives, shared by the tests and the browser check. */

/** RFC 7748, section 5.2: one X25519 operation each. */
export const x25519Vectors = [
  {
    scalar: 'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
    u: 'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
    out: 'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
  },
  {
    scalar: '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
    u: 'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
    out: '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
  },
] as const;

/** RFC 7748, section 5.2: the iterated test, after 1 and 1000 rounds. */
export const x25519Iterated = {
  after1: '422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079',
  after1000: '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
} as const;

/** RFC 7748, section 6.1: Diffie-Hellman between Alice and Bob. */
export const x25519KeyAgreement = {
  alicePrivate: '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a',
  alicePublic: '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
  bobPrivate: '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb',
  bobPublic: 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
  shared: '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
} as const;

/** Low-order X25519 points: every scalar gives the all-zero secret with them. */
export const lowOrderPoints = [
  { name: 'zero', u: '0000000000000000000000000000000000000000000000000000000000000000' },
  { name: 'one', u: '0100000000000000000000000000000000000000000000000000000000000000' },
  { name: 'order 8', u: 'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800' },
] as const;

function range(from: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += (from + i).toString(16).padStart(2, '0');
  return out;
}

/** RFC 5869, appendix A, test cases 1 to 3 (HKDF-SHA-256). */
export const hkdfVectors = [
  {
    name: 'test case 1',
    ikm: '0b'.repeat(22),
    salt: range(0x00, 13),
    info: range(0xf0, 10),
    length: 42,
    okm: '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
  },
  {
    name: 'test case 2',
    ikm: range(0x00, 80),
    salt: range(0x60, 80),
    info: range(0xb0, 80),
    length: 82,
    okm:
      'b11e398dc80327a1c8e7f78c596a49344f012eda2d4efad8a050cc4c19afa97c' +
      '59045a99cac7827271cb41c65e590e09da3275600c2f09b8367793a9aca3db71' +
      'cc30c58179ec3e87c14c01d5c1f3434f1d87',
  },
  {
    name: 'test case 3',
    ikm: '0b'.repeat(22),
    salt: '',
    info: '',
    length: 42,
    okm: '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8',
  },
] as const;

/** draft-irtf-cfrg-xchacha, section 2.2.1. */
export const hchachaVector = {
  key: range(0x00, 32),
  nonce: '000000090000004a0000000031415927',
  subkey: '82413b4227b27bfed30e42508a877d73a0f9e4d58a74a853c12ec41326d3ecdc',
} as const;

/** draft-irtf-cfrg-xchacha, appendix A.3.1: ciphertext followed by the tag. */
export const xchachaVector = {
  key: fromHex(range(0x80, 32)),
  nonce: fromHex(range(0x40, 24)),
  associatedData: fromHex('50515253c0c1c2c3c4c5c6c7'),
  plaintext: encodeUtf8(
    "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the " +
      'future, sunscreen would be it.',
  ),
  sealed: fromHex(
    'bd6d179d3e83d43b9576579493c0e939572a1700252bfaccbed2902c21396cbb' +
      '731c7f1b0b4aa6440bf3a82f4eda7e39ae64c6708c54c216cb96b72e1213b452' +
      '2f8c9ba40db5d945b11b69b982c1bb9e3f3fac2bc369488f76b2383565d3fff9' +
      '21f9664c97637da9768812f615c68b13b52e' +
      'c0875924c1c7987947deafd8780acf49',
  ),
} as const;

/** SHA-256 of "abc" (FIPS 180-2, appendix B.1) and of nothing. */
export const sha256Vectors = [
  {
    name: 'abc',
    data: '616263',
    digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  },
  {
    name: 'empty',
    data: '',
    digest: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  },
] as const;
