import type { ApiClient } from '@core/api/api_client';
import { Failure } from '@core/failure';
import { textMember } from '@core/json';
import type { KeyRepository } from '@features/identity/domain/key_repository';
import type { PublishedKey } from '@features/identity/domain/published_key';
import { PublishedKeyJson } from './published_key_json';

/** The signed-in account and its chat key on the server: "/me" and "/messenger/key". */
export class KeysRemote implements KeyRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  async account(): Promise<string> {
    const uuid = textMember((await this.#api.get('/me')).object, 'uuid');
    if (uuid === undefined || uuid === '') {
      throw new Failure({ kind: 'server', message: 'Server sent no account' });
    }
    return uuid;
  }

  async mine(): Promise<PublishedKey | undefined> {
    return PublishedKeyJson.toKey((await this.#api.get('/messenger/key')).object['key']);
  }

  async publish(publicKey: string): Promise<PublishedKey> {
    const response = await this.#api.put('/messenger/key', { public_key: publicKey });
    const key = PublishedKeyJson.toKey(response.object['key']);
    if (!key) throw new Failure({ kind: 'server', message: 'Server sent no key' });
    return key;
  }
}
