import * as fc from 'fast-check';
import { anyJson, fuzz, fuzzSeed, oddString } from '@test/support/chaos/fuzz';
import { pushBackgroundHandler } from '@app/push_background_handler';
import { MessagePortRegistry, ReceivePort } from '@core/platform/message_ports';
import { flushJobs } from '@core/testing/fake_timers';
import { pushPortName } from './firebase_push_messaging';
import { pushMessageFrom } from './push_data_reader';

/** A value of a data map as the client or the port might give it, tame or not. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: oddString },
  { weight: 2, arbitrary: anyJson },
  {
    weight: 1,
    arbitrary: fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withTypedArray: true,
      withSparseArray: true,
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined, 'messenger.call', '  ', '') },
);

const key = fc.oneof(
  fc.constantFrom('type', 'call', 'conversation', '__proto__', 'constructor', ''),
  oddString,
);

/** A data map as a plain object or as a `Map`, often with a type; or any value at all. */
const dataMap: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.option(anyValue, { nil: undefined }),
        fc.array(fc.tuple(key, anyValue), { maxLength: 6 }),
      )
      .map(([type, entries]) => {
        const record: Record<string, unknown> = {};
        for (const [name, value] of entries) {
          Object.defineProperty(record, name, { value, enumerable: true, writable: true });
        }
        if (type !== undefined) record['type'] = type;
        return record;
      }),
  },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.tuple(fc.oneof(key, anyValue), anyValue), { maxLength: 6 })
      .map((entries) => new Map(entries)),
  },
  { weight: 1, arbitrary: anyValue },
);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

describe('the push data reader on hostile data', () => {
  it('never raises, and gives a message exactly when the type as text is not blank', () => {
    fuzz(
      'push data reader',
      dataMap,
      (value) => {
        const message = pushMessageFrom(value);
        const plain = isPlainRecord(value) ? value : undefined;
        const type = plain?.['type'];
        if (typeof type === 'string') expect(message !== undefined).toBe(type.trim() !== '');
        if (message === undefined) return;
        expect(message.type.trim()).not.toBe('');
        expect(message.data.get('type')).toBe(message.type);
        for (const [name, text] of message.data) {
          expect(typeof name).toBe('string');
          expect(typeof text).toBe('string');
        }
        if (plain === undefined) return;
        const kept = Object.keys(plain).filter((name) => plain[name] != null);
        expect([...message.data.keys()].sort()).toEqual(kept.sort());
      },
      5_000,
    );
  });

  it('gives the same message in the app as the background forwards, or none', async () => {
    const ports = new MessagePortRegistry();
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.messages.listen((value) => received.push(value));
    ports.register(pushPortName, port.sendPort);
    const alert = { show: async () => undefined, hide: async () => undefined };
    const samples = fc.sample(dataMap, { seed: fuzzSeed, numRuns: 300 });
    for (const data of samples) {
      received.length = 0;
      await pushBackgroundHandler({ data }, { alert, ports });
      await flushJobs(3);
      const [forwarded] = received;
      if (forwarded === undefined) continue;
      const direct = pushMessageFrom(data);
      const relayed = pushMessageFrom(forwarded);
      expect(relayed?.type).toEqual(direct?.type);
      expect(relayed === undefined ? undefined : [...relayed.data]).toEqual(
        direct === undefined ? undefined : [...direct.data],
      );
    }
  });
});
