import * as fc from 'fast-check';
import {
  anyJson,
  fuzz,
  markers,
  mutationsOf,
  oddString,
  plantedSecret,
} from '@test/support/chaos/fuzz';
import { Failure } from '../failure';
import { isJsonObject, type JsonValue } from '../json';
import { ApiResponseReader } from './api_response_reader';

const kinds = new Map<number, string>([
  [400, 'invalid'],
  [401, 'unauthorized'],
  [403, 'unauthorized'],
  [404, 'notFound'],
  [409, 'conflict'],
  [413, 'invalid'],
  [429, 'tooMany'],
]);

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
  fc.integer({ min: 0, max: 999 }),
);

function respond(code: number, body: Uint8Array): ApiResponseReader {
  return new ApiResponseReader({ status: code, reason: '', headers: {}, body, url: 'http://x/' });
}

function bytesOf(value: JsonValue): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

/** Reads one response: a success never throws, an error status always throws its `Failure`. */
function readChecked(code: number, body: Uint8Array): Failure | JsonValue | undefined {
  const reader = respond(code, body);
  if (code >= 200 && code <= 299) {
    const response = reader.read();
    expect(response.warnings.every((w) => typeof w === 'string')).toBe(true);
    expect(response.list.every(isJsonObject)).toBe(true);
    return response.data;
  }
  try {
    reader.read();
  } catch (error) {
    expect(error).toBeInstanceOf(Failure);
    const failure = error as Failure;
    expect(failure.kind).toBe(kinds.get(code) ?? 'server');
    expect(typeof failure.message).toBe('string');
    return failure;
  }
  throw new Error(`status ${code} read as a success`);
}

const successDocument = fc.record({
  data: anyJson,
  meta: fc.record({ warnings: fc.array(fc.oneof(oddString, anyJson), { maxLength: 4 }) }),
});

const errorDocument = fc.record({
  error: fc.record(
    {
      code: fc.oneof(oddString, anyJson),
      message: fc.oneof(oddString, anyJson),
      fields: fc.dictionary(oddString, fc.oneof(fc.array(fc.oneof(oddString, anyJson)), anyJson)),
    },
    { requiredKeys: [] },
  ),
});

// Secrets sit where the reader must not copy them from: the data, the warnings, unknown members.
const documentWithSecrets = fc.record({
  data: fc.oneof(plantedSecret, fc.record({ access_token: plantedSecret, key: plantedSecret })),
  meta: fc.record({ warnings: fc.array(plantedSecret, { maxLength: 2 }) }),
  error: fc.record({
    code: fc.constantFrom('auth.token_invalid', 'x'),
    message: fc.constantFrom('Sign in again', 'Something went wrong'),
    fields: fc.constant({ email: ['Enter your email'] }),
    token: plantedSecret,
    password: plantedSecret,
  }),
});

/** What of the error the server chose to show: the only place a failure may take text from. */
function shownByServer(value: JsonValue): string {
  if (!isJsonObject(value) || !isJsonObject(value['error'])) return '';
  const error = value['error'];
  return JSON.stringify([error['message'], error['code'], error['fields']]);
}

describe('the response envelope reader on hostile bodies', () => {
  it('reads any bytes under any status without throwing anything but its failure', () => {
    fuzz(
      'random bodies',
      fc.tuple(status, fc.uint8Array({ maxLength: 300 })),
      ([code, body]) => {
        readChecked(code, body);
      },
      3_000,
    );
  });

  it('reads mutated success and error envelopes, keeping data and text warnings', () => {
    fuzz(
      'mutated envelopes',
      fc.tuple(status, mutationsOf(fc.oneof(successDocument, errorDocument))),
      ([code, document]) => {
        const read = readChecked(code, bytesOf(document));
        if (code >= 200 && code <= 299 && isJsonObject(document)) {
          // Compared as text: jest's deep equality runs out of stack on very deep documents.
          expect(JSON.stringify(read)).toBe(JSON.stringify(document['data']));
        }
      },
      4_000,
    );
  });

  it('never carries a planted secret into a failure unless the server put it in the error', () => {
    fuzz(
      'secrets in envelopes',
      fc.tuple(status, mutationsOf(documentWithSecrets, 2)),
      ([code, document]) => {
        const read = readChecked(code, bytesOf(document));
        if (!(read instanceof Failure)) return;
        const text = [read.toString(), read.code, ...[...read.fields.values()].flat()].join('\n');
        const allowed = shownByServer(document);
        for (const marker of Object.values(markers)) {
          if (text.includes(marker)) expect(allowed).toContain(marker);
        }
      },
      3_000,
    );
  });
});
