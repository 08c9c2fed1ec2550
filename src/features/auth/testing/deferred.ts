/** A promise with its resolve at hand, for holding a step until the test lets it go. */
export type Deferred<T> = Readonly<{ promise: Promise<T>; resolve: (value: T) => void }>;

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
