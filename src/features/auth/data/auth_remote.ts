import { ApiResponseReader } from '@core/api/api_response_reader';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '@core/api/http_transport';
import type { AppConfig } from '@core/app_config';
import type { Clock } from '@core/clock';
import { Failure } from '@core/failure';
import type { JsonObject } from '@core/json';
import type { AuthRepository } from '../domain/auth_repository';
import type { ProviderToken } from '../domain/provider_token';
import { TokenFormatError } from '../domain/token_format_error';
import type { Tokens } from '../domain/tokens';
import { TokensJson } from './tokens_json';

/** What `AuthRemote` is built with. */
export type AuthRemoteOptions = Readonly<{
  transport: HttpTransport;
  config: AppConfig;
  clock: Clock;
}>;

/**
 * The server's auth resource, called on the transport directly: these calls carry no app version
 * and must never trigger a token refresh of their own.
 */
export class AuthRemote implements AuthRepository {
  readonly #transport: HttpTransport;
  readonly #config: AppConfig;
  readonly #clock: Clock;

  constructor(options: AuthRemoteOptions) {
    this.#transport = options.transport;
    this.#config = options.config;
    this.#clock = options.clock;
  }

  login(email: string, password: string): Promise<Tokens> {
    return this.#tokenCall('/auth/token', { email, password });
  }

  loginWith(token: ProviderToken): Promise<Tokens> {
    return this.#tokenCall('/auth/oauth/google', { id_token: token.idToken });
  }

  refresh(tokens: Tokens): Promise<Tokens> {
    return this.#tokenCall('/auth/refresh', { refresh_token: tokens.refreshToken });
  }

  async logout(tokens: Tokens): Promise<void> {
    try {
      await this.#transport.send({
        method: 'POST',
        url: this.#config.endpoint('/auth/logout'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${tokens.accessToken}` },
      });
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
    }
  }

  async #tokenCall(path: string, body: JsonObject): Promise<Tokens> {
    const response = await this.#send({
      method: 'POST',
      url: this.#config.endpoint(path),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data = new ApiResponseReader(response).read().object;
    try {
      return new TokensJson(data).toTokens(this.#clock.now());
    } catch (error) {
      if (error instanceof TokenFormatError) {
        throw new Failure({ kind: 'server', message: 'Unexpected server response' });
      }
      throw error;
    }
  }

  async #send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.#transport.send(request);
    } catch (error) {
      if (error instanceof TransportError) throw Failure.offline();
      throw error;
    }
  }
}
