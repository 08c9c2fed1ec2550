/** Ends an exhaustive switch: the compiler proves it is unreachable. */
export function assertNever(value: never): never {
  throw new Error(`unexpected value: ${String(value)}`);
}
