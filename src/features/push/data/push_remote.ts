import type { ApiClient, JsonBody } from '@core/api/api_client';
import type { PushRepository } from '../domain/push_repository';

/** The app's name in push registrations. */
const appName = 'messenger';

/** The phone's push token on the server: "/push/devices". */
export class PushRemote implements PushRepository {
  readonly #api: ApiClient;
  readonly #version: string;

  /** `version` is the app's build label; an empty one is left out of registrations. */
  constructor(api: ApiClient, version: string) {
    this.#api = api;
    this.#version = version;
  }

  async register(token: string, platform: string): Promise<void> {
    const body: JsonBody = {
      app: appName,
      platform,
      token,
      ...(this.#version === '' ? {} : { version: this.#version }),
    };
    await this.#api.post('/push/devices', body);
  }

  async unregister(token: string): Promise<void> {
    await this.#api.delete('/push/devices', { token });
  }
}
