import * as fc from 'fast-check';
import { MemorySecureStore } from '@core/testing/memory_secure_store';
import type { JsonObject } from '@core/json';
import {
  expectNoSecret,
  fuzzAsync,
  markers,
  mutationsOf,
  oddNumber,
} from '@test/support/chaos/fuzz';
import { TokenFormatError } from '../domain/token_format_error';
import { SecureTokenStore } from './secure_token_store';
import { TokensJson } from './tokens_json';

const validResponse = fc.record({
  access_token: fc.constant(markers.token),
  refresh_token: fc.constant(markers.refresh),
  expires_in: fc.oneof(fc.integer({ min: 0, max: 86_400 }), oddNumber),
});

const now = new Date('2026-03-01T12:00:00Z');

describe('the token response reader on hostile JSON', () => {
  it('gives a pair that can be stored and read back, or its format error, never a secret', async () => {
    await fuzzAsync(
      'token responses',
      mutationsOf(validResponse),
      async (data) => {
        const object = (
          typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}
        ) as JsonObject;
        let tokens;
        try {
          tokens = new TokensJson(object).toTokens(now);
        } catch (error) {
          expect(error).toBeInstanceOf(TokenFormatError);
          expect((error as Error).message).toBe('tokens: incomplete response');
          return;
        }
        expectNoSecret(String(tokens), 'the tokens as text');
        expectNoSecret(JSON.stringify(tokens), 'the tokens as JSON');
        const store = new SecureTokenStore(new MemorySecureStore());
        await store.write(tokens);
        const back = await store.read();
        expect(back?.accessExpiresAt.getTime()).toBe(tokens.accessExpiresAt.getTime());
      },
      9_000,
    );
  });
});
