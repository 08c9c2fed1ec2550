import type * as fc from 'fast-check';
import type { JsonValue } from '@core/json';
import { expectSameJson, fuzz, hostile, overTheWire, readerOutcome } from './fuzz';
import { listWithOneBad } from './valid_documents';

/**
 * Fuzzes a list reader on lists of valid elements with one hostile element put in: it never
 * fails, keeps exactly the elements `expected` reads (undefined: dropped), and drops no valid one.
 */
export function fuzzListReader<T extends JsonValue>(
  options: Readonly<{
    name: string;
    valid: fc.Arbitrary<T>;
    read: (wire: JsonValue[]) => readonly unknown[];
    expected: (item: JsonValue) => object | undefined;
    runs: number;
  }>,
): void {
  const { name, valid, read: reader, expected, runs } = options;
  fuzz(
    name,
    listWithOneBad(valid, hostile(valid)),
    ({ good, items }) => {
      const wire = overTheWire([...items]) as JsonValue[];
      const read = readerOutcome(() => reader(wire), false)!;
      expectSameJson(
        read,
        wire.flatMap((item) => expected(item) ?? []),
      );
      if (read.length < good.length) expect(read.length).toBeGreaterThanOrEqual(good.length);
    },
    runs,
  );
}
