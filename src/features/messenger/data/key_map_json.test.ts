import type { JsonValue } from '@core/json';
import { KeyMapJson } from './key_map_json';

describe('KeyMapJson', () => {
  it('maps each key id to its public key, skipping members that are not texts', () => {
    const map = KeyMapJson.toMap({
      'key-a': 'cHViLWE=',
      'key-b': 42,
      'key-c': null,
      'key-d': { public_key: 'x' },
      'key-e': 'cHViLWU=',
    });
    expect([...map]).toEqual([
      ['key-a', 'cHViLWE='],
      ['key-e', 'cHViLWU='],
    ]);
  });

  it.each<readonly [string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'key-a'],
    ['a list', [['key-a', 'cHViLWE=']]],
  ])('gives an empty map for a value that is %s', (_, value) => {
    expect(KeyMapJson.toMap(value).size).toBe(0);
  });
});
