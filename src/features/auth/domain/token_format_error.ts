/** A token response that lacks a member or has one of the wrong type. */
export class TokenFormatError extends Error {
  override readonly name = 'TokenFormatError';
}
