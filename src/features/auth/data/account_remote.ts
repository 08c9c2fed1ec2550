import type { ApiClient } from '@core/api/api_client';
import type { JsonObject } from '@core/json';
import type { AccountDeletion } from '../domain/account_deletion';
import type { AccountRepository } from '../domain/account_repository';
import { identityProviderWireName } from '../domain/identity_provider';

/** The server's account resource through the API client. */
export class AccountRemote implements AccountRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  async delete(deletion: AccountDeletion): Promise<void> {
    const body = deletion.match<JsonObject>({
      password: (password) => ({ password }),
      provider: (token) => ({
        provider: identityProviderWireName(token.provider),
        id_token: token.idToken,
      }),
    });
    await this.#api.delete('/me', body);
  }
}
