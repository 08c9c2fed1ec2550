import { jsonKind, jsonReader, required, type JsonObject } from '@core/json';
import { TokenFormatError } from '../domain/token_format_error';
import { Tokens } from '../domain/tokens';

const tokenFields = jsonReader({
  accessToken: required('access_token', jsonKind.nonEmptyText),
  refreshToken: required('refresh_token', jsonKind.nonEmptyText),
  expiresIn: required('expires_in', jsonKind.integer),
});

/** Reads the "data" object of the server's token response. */
export class TokensJson {
  readonly #data: JsonObject;

  constructor(data: JsonObject) {
    this.#data = data;
  }

  /**
   * The pair, expiring "expires_in" seconds after `now`; raises `TokenFormatError`
   * "tokens: incomplete response" when a member is missing, empty or of the wrong type, or the
   * lifetime ends past the range of dates.
   */
  toTokens(now: Date): Tokens {
    const fields = tokenFields(this.#data);
    if (fields === undefined) throw new TokenFormatError('tokens: incomplete response');
    const { accessToken, refreshToken, expiresIn } = fields;
    const expiresAt = new Date(now.getTime() + expiresIn * 1000);
    // A lifetime past the range of dates could be neither compared nor stored.
    if (Number.isNaN(expiresAt.getTime())) {
      throw new TokenFormatError('tokens: incomplete response');
    }
    return Tokens.issued(accessToken, refreshToken, expiresAt);
  }
}
