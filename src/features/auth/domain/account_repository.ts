import type { AccountDeletion } from './account_deletion';

/** The server's account resource. */
export interface AccountRepository {
  /** Deletes the signed-in account; raises `Failure` when the server refuses. */
  delete(deletion: AccountDeletion): Promise<void>;
}
