import { integerMember, textMember, type JsonObject } from '../../../core/json';
import { TokenFormatError } from './token_format_error';
import { Tokens } from './tokens';

/** Reads the "data" object of the server's token response. */
export class TokensJson {
  readonly #data: JsonObject;

  constructor(data: JsonObject) {
    this.#data = data;
  }

  /**
   * The pair, expiring "expires_in" seconds after `now`; raises `TokenFormatError`
   * "tokens: incomplete response" when a member is missing, empty or of the wrong type.
   */
  toTokens(now: Date): Tokens {
    const accessToken = textMember(this.#data, 'access_token');
    const refreshToken = textMember(this.#data, 'refresh_token');
    const expiresIn = integerMember(this.#data, 'expires_in');
    if (!accessToken || !refreshToken || expiresIn === undefined) {
      throw new TokenFormatError('tokens: incomplete response');
    }
    return Tokens.issued(accessToken, refreshToken, new Date(now.getTime() + expiresIn * 1000));
  }
}
