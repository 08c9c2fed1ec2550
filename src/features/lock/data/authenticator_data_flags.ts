/** Where the flags byte sits in WebAuthn authenticator data: after the 32-byte RP id hash. */
const flagsOffset = 32;
/** The flags' "user verified" bit: the authenticator checked a biometric or the device's PIN. */
const userVerifiedBit = 0x04;

/**
 * Whether WebAuthn authenticator data says the user was verified (flag UV, bit 2); false for data
 * too short to hold the flags.
 */
export function userVerifiedIn(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[flagsOffset];
  return flags !== undefined && (flags & userVerifiedBit) !== 0;
}
