import * as fc from 'fast-check';
import type { HttpTransport } from '@core/api/http_transport';
import {
  anyJson,
  fuzzAsync,
  mutationsOf,
  oddNumber,
  oddString,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import { HttpReleaseSource } from './http_release_source';

const validDocument = fc.record({
  build: fc.oneof(fc.nat(), oddNumber),
  version: fc.oneof(fc.constant('1.5.0'), oddString),
  url: fc.oneof(fc.webUrl(), oddString),
});

describe('the release document reader on hostile bodies', () => {
  it('gives a web address with a host or no release, never an error', async () => {
    let body = new Uint8Array();
    const transport: HttpTransport = {
      send: async (request) => ({ status: 200, reason: '', headers: {}, body, url: request.url }),
    };
    const source = new HttpReleaseSource({ transport, url: 'https://talvik.test/version.json' });
    await fuzzAsync(
      'release documents',
      fc.oneof(
        { weight: 4, arbitrary: mutationsOf(validDocument).map((d) => JSON.stringify(d)) },
        { weight: 1, arbitrary: anyJson.map((d) => JSON.stringify(d)) },
        { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
      ),
      async (text) => {
        body = new TextEncoder().encode(text);
        const release = await readerOutcomeAsync(() => source.latest(), false);
        if (release !== undefined) {
          expect(release.url).toMatch(/^https?:\/\/[^/?#]+/i);
          expect(Number.isSafeInteger(release.build.build)).toBe(true);
        }
      },
      8_000,
    );
  });
});
