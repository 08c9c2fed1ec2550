import { Failure } from '@core/failure';

/** The failure a share sheet or clipboard that cannot take the invite becomes. */
export function inviteShareFailure(): Failure {
  return new Failure({ kind: 'invalid', message: 'Could not share the invite code' });
}
