import { Failure } from '../../../core/failure';

/**
 * The failure for a file whose parts cannot be trusted: a short or forged part, a wrong total
 * length, or an unreadable key. Screens show it like any server failure.
 */
export function damagedFile(): Failure {
  return new Failure({ kind: 'server', message: 'The file is damaged' });
}
