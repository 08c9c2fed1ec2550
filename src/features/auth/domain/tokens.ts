import { requireArgument } from '@core/argument_error';

/** Seconds of life an access token must still have to be sent without a refresh first. */
const freshnessMarginMs = 30_000;

/**
 * The pair of tokens the server issued for this phone. The token texts live in private fields so
 * that printing or serialising the value never shows them.
 */
export class Tokens {
  readonly #accessToken: string;
  readonly #refreshToken: string;
  readonly #accessExpiresAtMs: number;

  private constructor(accessToken: string, refreshToken: string, accessExpiresAtMs: number) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
    this.#accessExpiresAtMs = accessExpiresAtMs;
    Object.freeze(this);
  }

  /** Makes a pair; raises "tokens: empty token" when either token is empty. */
  static issued(accessToken: string, refreshToken: string, accessExpiresAt: Date): Tokens {
    requireArgument(accessToken !== '' && refreshToken !== '', 'tokens: empty token');
    return new Tokens(accessToken, refreshToken, accessExpiresAt.getTime());
  }

  /** The token that authorises API requests and the realtime link. */
  get accessToken(): string {
    return this.#accessToken;
  }

  /** The token that buys a new pair. */
  get refreshToken(): string {
    return this.#refreshToken;
  }

  /** When the access token stops being valid (a fresh copy; compare by instant). */
  get accessExpiresAt(): Date {
    return new Date(this.#accessExpiresAtMs);
  }

  /**
   * Whether the access token may still be used at `now`: only when it has more than 30 seconds
   * left, so that it is refreshed before it is sent rather than after the server refuses it.
   */
  accessFreshAt(now: Date): boolean {
    return now.getTime() + freshnessMarginMs < this.#accessExpiresAtMs;
  }

  toString(): string {
    return 'Tokens(…)';
  }

  toJSON(): string {
    return this.toString();
  }
}
