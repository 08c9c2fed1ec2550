import { Failure } from '../failure';

/** A `Failure` of the kind with the message "<kind> message" and the given field messages. */
export function failure(kind: Failure['kind'], fields: Record<string, string[]> = {}): Failure {
  return new Failure({ kind, message: `${kind} message`, fields: new Map(Object.entries(fields)) });
}
