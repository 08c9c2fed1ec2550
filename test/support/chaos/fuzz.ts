import * as fc from 'fast-check';
import { Failure } from '@core/failure';
import type { JsonObject, JsonValue } from '@core/json';

/**
 * The seed of every fuzz run: fixed, so CI is repeatable, and replaceable with FUZZ_SEED to try
 * others or to replay one that failed.
 */
export const fuzzSeed = Number(process.env['FUZZ_SEED'] ?? 22_022);

/**
 * Runs a property on `runs` generated inputs with the shared seed. A failure names the property,
 * the seed and fast-check's path to the shrunk counterexample, so it can be replayed.
 */
export function fuzz<T>(
  name: string,
  input: fc.Arbitrary<T>,
  check: (value: T) => void,
  runs: number,
): void {
  try {
    fc.assert(fc.property(input, check), { seed: fuzzSeed, numRuns: runs });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`${name} failed; replay with FUZZ_SEED=${fuzzSeed}\n${text}`);
  }
}

/** The async form of `fuzz`, for readers behind a promise. */
export async function fuzzAsync<T>(
  name: string,
  input: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  runs: number,
): Promise<void> {
  try {
    await fc.assert(fc.asyncProperty(input, check), { seed: fuzzSeed, numRuns: runs });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    throw new Error(`${name} failed; replay with FUZZ_SEED=${fuzzSeed}\n${text}`);
  }
}

/**
 * Marker secrets planted in generated inputs: none of them may ever show in a failure's text or
 * in a thrown error's text.
 */
export const markers = Object.freeze({
  token: 'tok.Mk7Qz9RvXsecretAccessToken',
  refresh: 'ref.Hp2Lw8NbsecretRefreshToken',
  key: 'S0VZLXNlY3JldC1rZXktbWFya2VyLWJhc2U2NA==',
  password: 'pw-horse-battery-marker-77',
  text: 'meet me at the old mill marker',
});

const markerList = Object.values(markers);

/** A planted secret, alone or inside other text. */
export const plantedSecret: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...markerList),
  fc
    .tuple(fc.string({ maxLength: 4 }), fc.constantFrom(...markerList), fc.string({ maxLength: 4 }))
    .map(([a, marker, b]) => `${a}${marker}${b}`),
);

/** Texts that readers tend to trip over. */
export const oddString: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\u0000',
      '\ud800',
      '\udfff\ud800',
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      '-',
      '00000000-0000-0000-0000-000000000000',
      '2025-02-30T12:00:00Z',
      '2025-03-01T12:00:00.000Z',
      '9999-12-31T23:59:59.999-23:59',
      '0000-01-01T00:00:00+23:59',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'https://',
      'https://example.test/download',
      '//example.test/x',
      '%zz',
      'null',
      '{"type":"text"}',
      'AAAA',
      '====',
    ),
  },
  { weight: 5, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.nat({ max: 30 }).map((n) => '\u00e9x'.repeat(500 + n * 50)) },
  { weight: 3, arbitrary: plantedSecret },
);

/** Numbers at and past every edge a reader might check. */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(
    0,
    -0,
    -1,
    1,
    0.5,
    3600.5,
    2 ** 31,
    2 ** 32,
    2 ** 53 - 1,
    2 ** 53,
    -(2 ** 53),
    1e21,
    1e308,
    -1e308,
    Number.MIN_VALUE,
    8.64e12,
    8.64e15,
  ),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value, odd texts and numbers included, sometimes nested very deep. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<JsonValue> },
  { weight: 2, arbitrary: oddString },
  { weight: 2, arbitrary: oddNumber },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 600 }).map(deeplyNested) },
);

/** A list nested `depth` times, as a hostile server might send. */
export function deeplyNested(depth: number): JsonValue {
  let value: JsonValue = [];
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

type Mutation = Readonly<{
  pick: number;
  op: 'drop' | 'retype' | 'odd' | 'number' | 'secret' | 'wrap' | 'rename';
  value: JsonValue;
}>;

const mutation: fc.Arbitrary<Mutation> = fc.record({
  pick: fc.nat(),
  op: fc.constantFrom('drop', 'retype', 'odd', 'number', 'secret', 'wrap', 'rename'),
  value: anyJson,
});

/** Values mutated from a valid document: members dropped, retyped, replaced, wrapped, renamed. */
export function mutationsOf(
  valid: fc.Arbitrary<JsonValue>,
  maxMutations = 3,
): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(
      valid,
      fc.array(mutation, { minLength: 0, maxLength: maxMutations }),
      oddString,
      oddNumber,
      plantedSecret,
    )
    .map(([document, changes, odd, number, secret]) =>
      changes.reduce<JsonValue>(
        (value, change) => mutate(value, change, { odd, number, secret }),
        document,
      ),
    );
}

type Replacements = Readonly<{ odd: string; number: number; secret: string }>;

/**
 * The places in a JSON tree, as the paths of members and indexes that lead to them, shallow ones
 * first: mutating those is what finds faults, and deep documents have too many places.
 */
function places(document: JsonValue): (string | number)[][] {
  const found: (string | number)[][] = [];
  const queue: [JsonValue, (string | number)[]][] = [[document, []]];
  while (queue.length > 0 && found.length < 200) {
    const [value, path] = queue.shift()!;
    found.push(path);
    if (Array.isArray(value)) {
      (value as readonly JsonValue[]).forEach((item, index) =>
        queue.push([item, [...path, index]]),
      );
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) queue.push([item, [...path, name]]);
    }
  }
  return found;
}

function mutate(document: JsonValue, change: Mutation, with_: Replacements): JsonValue {
  const all = places(document);
  const path = all[change.pick % all.length] ?? [];
  return replaceAt(
    document,
    path,
    (old) => {
      switch (change.op) {
        case 'drop':
          return undefined;
        case 'retype':
          return change.value;
        case 'odd':
          return with_.odd;
        case 'number':
          return with_.number;
        case 'secret':
          return with_.secret;
        case 'wrap':
          return [old ?? null];
        case 'rename':
          return old;
      }
    },
    change.op === 'rename' ? with_.odd : undefined,
  );
}

/** A copy of the tree with the value at `path` replaced (or dropped when `make` gives undefined). */
function replaceAt(
  value: JsonValue,
  path: readonly (string | number)[],
  make: (old: JsonValue | undefined) => JsonValue | undefined,
  rename: string | undefined,
): JsonValue {
  const [head, ...rest] = path;
  if (head === undefined) return make(value) ?? null;
  if (Array.isArray(value) && typeof head === 'number') {
    const items = [...(value as readonly JsonValue[])];
    if (rest.length > 0) items[head] = replaceAt(items[head] ?? null, rest, make, rename);
    else {
      const made = make(items[head]);
      if (made === undefined) items.splice(head, 1);
      else items[head] = made;
    }
    return items;
  }
  if (typeof value === 'object' && value !== null && typeof head === 'string') {
    const entries: [string, JsonValue][] = [];
    for (const [name, item] of Object.entries(value as JsonObject)) {
      if (name !== head) entries.push([name, item]);
      else if (rest.length > 0) entries.push([name, replaceAt(item, rest, make, rename)]);
      else {
        const made = make(item);
        if (made !== undefined) entries.push([rename ?? name, made]);
      }
    }
    // fromEntries defines own members, so "__proto__" stays a plain member as JSON.parse makes it.
    return Object.fromEntries(entries);
  }
  return value;
}

/** Mostly mutations of a valid document, sometimes any JSON at all. */
export function hostile(valid: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ weight: 4, arbitrary: mutationsOf(valid) }, { weight: 1, arbitrary: anyJson });
}

/** Round-trips through JSON text, as everything a server sends does. */
export function overTheWire(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

/** Fails when a planted secret shows in a text. */
export function expectNoSecret(text: string, where: string): void {
  for (const marker of markerList) {
    if (text.includes(marker)) throw new Error(`a planted secret shows in ${where}: ${text}`);
  }
}

/**
 * Runs a reader on one input: anything thrown must be a `Failure` (when `failureAllowed`) whose
 * texts carry no planted secret. Gives what the reader returned, or undefined after a failure.
 */
export function readerOutcome<T>(read: () => T, failureAllowed: boolean): T | undefined {
  try {
    return read();
  } catch (error) {
    expectCleanThrow(error, failureAllowed);
    return undefined;
  }
}

/** The async form of `readerOutcome`. */
export async function readerOutcomeAsync<T>(
  read: () => Promise<T>,
  failureAllowed: boolean,
): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    expectCleanThrow(error, failureAllowed);
    return undefined;
  }
}

/** Fails unless a thrown value is a clean `Failure`, and one is allowed here. */
export function expectCleanThrow(error: unknown, failureAllowed: boolean): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  expectNoSecret(text, 'a thrown error');
  if (!(error instanceof Failure)) throw new Error(`threw something other than a Failure: ${text}`);
  if (!failureAllowed) throw new Error(`threw a Failure where none is allowed: ${text}`);
  expectNoSecret(error.toString(), 'a failure');
  expectNoSecret(error.code, "a failure's code");
  for (const messages of error.fields.values()) expectNoSecret(messages.join(' '), 'fields');
}

/**
 * Fails unless two values write the same JSON text. Far quicker than deep equality over thousands
 * of runs, and exact for the plain values readers give (members that are undefined are left out
 * on both sides); the slow comparison runs only on a mismatch, for its clear message.
 */
export function expectSameJson(actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) expect(actual).toEqual(expected);
}
