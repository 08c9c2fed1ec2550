import type { FailureKind } from './failure_kind';

/** Options for a `Failure`; the code is empty and there are no fields unless given. */
export type FailureOptions = Readonly<{
  kind: FailureKind;
  message: string;
  code?: string;
  fields?: ReadonlyMap<string, readonly string[]>;
}>;

/**
 * The one error type that services raise and controllers show. The message is for people and is
 * shown unchanged; it never carries a secret.
 */
export class Failure extends Error {
  override readonly name = 'Failure';
  readonly kind: FailureKind;
  readonly code: string;
  readonly fields: ReadonlyMap<string, readonly string[]>;

  constructor(options: FailureOptions) {
    super(options.message);
    this.kind = options.kind;
    this.code = options.code ?? '';
    this.fields = options.fields ?? new Map();
    Object.freeze(this);
  }

  /** The first message for a field, or undefined when the field is absent or empty. */
  field(name: string): string | undefined {
    return this.fields.get(name)?.[0];
  }

  override toString(): string {
    return `Failure(${this.kind}): ${this.message}`;
  }

  /** The failure every transport error becomes. */
  static offline(): Failure {
    return new Failure({ kind: 'offline', message: 'No connection to the server' });
  }

  /** The failure for an error response without a message of its own. */
  static serverError(status: number): Failure {
    return new Failure({ kind: 'server', message: `Server error (${status})` });
  }
}

/** Whether an unknown thrown value is a `Failure`. */
export function isFailure(error: unknown): error is Failure {
  return error instanceof Failure;
}
