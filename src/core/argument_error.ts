/** Raised by value factories when an invariant does not hold; a programming error, never a `Failure`. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Throws an `ArgumentError` with the given message when `condition` is false. */
export function requireArgument(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ArgumentError(message);
}
