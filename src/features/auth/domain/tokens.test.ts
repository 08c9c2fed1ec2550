import { ArgumentError } from '@core/argument_error';
import { Tokens } from './tokens';

const expiry = new Date('2030-01-01T00:00:00.000Z');

describe('Tokens.issued', () => {
  it.each([
    ['', 'refresh'],
    ['access', ''],
  ])('refuses an empty token (%j, %j)', (access, refresh) => {
    expect(() => Tokens.issued(access, refresh, expiry)).toThrow(
      new ArgumentError('tokens: empty token'),
    );
  });

  it('keeps the pair and its expiry, unchangeable from outside', () => {
    const tokens = Tokens.issued('access', 'refresh', expiry);
    tokens.accessExpiresAt.setFullYear(1999);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['access', 'refresh']);
    expect(tokens.accessExpiresAt.getTime()).toBe(expiry.getTime());
    expect(Object.isFrozen(tokens)).toBe(true);
  });
});

describe('accessFreshAt', () => {
  it.each([
    [-1, false],
    [0, false],
    [29_999, false],
    [30_000, false],
    [30_001, true],
    [3_600_000, true],
  ])('with %d ms of life left gives %s', (left, fresh) => {
    const tokens = Tokens.issued('a', 'r', expiry);
    expect(tokens.accessFreshAt(new Date(expiry.getTime() - left))).toBe(fresh);
  });
});
