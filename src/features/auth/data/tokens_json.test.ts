import type { JsonObject } from '@core/json';
import { TokenFormatError } from '../domain/token_format_error';
import { TokensJson } from './tokens_json';

const now = new Date('2030-05-06T07:08:09.010Z');

describe('TokensJson.toTokens', () => {
  it('expires "expires_in" seconds after the moment of reading and ignores other members', () => {
    const tokens = new TokensJson({
      access_token: 'acc',
      refresh_token: 'ref',
      expires_in: 900,
      token_type: 'Bearer',
    }).toTokens(now);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['acc', 'ref']);
    expect(tokens.accessExpiresAt.getTime()).toBe(now.getTime() + 900_000);
  });

  it.each<[string, JsonObject]>([
    ['no expires_in', { access_token: 'a', refresh_token: 'r' }],
    ['a fractional expires_in', { access_token: 'a', refresh_token: 'r', expires_in: 3600.5 }],
    ['expires_in as text', { access_token: 'a', refresh_token: 'r', expires_in: '3600' }],
    ['an empty access token', { access_token: '', refresh_token: 'r', expires_in: 60 }],
    ['a numeric refresh token', { access_token: 'a', refresh_token: 7, expires_in: 60 }],
    ['no refresh token', { access_token: 'a', expires_in: 60 }],
    ['nothing', {}],
    // Found by fuzzing (seed 22022): the expiry was an invalid date that broke the token store.
    [
      'a lifetime past the range of dates',
      { access_token: 'a', refresh_token: 'r', expires_in: 8_640_000_000_000_000 },
    ],
    [
      'a lifetime far in the past',
      { access_token: 'a', refresh_token: 'r', expires_in: -(2 ** 53 - 1) },
    ],
  ])('raises "tokens: incomplete response" for %s', (_, data) => {
    expect(() => new TokensJson(data).toTokens(now)).toThrow(
      new TokenFormatError('tokens: incomplete response'),
    );
  });

  it.each([0, 30])('expires_in %d is not fresh even at the moment it arrives', (expiresIn) => {
    const tokens = new TokensJson({
      access_token: 'a',
      refresh_token: 'r',
      expires_in: expiresIn,
    }).toTokens(now);
    expect(tokens.accessFreshAt(now)).toBe(false);
  });
});
