import { PublishedKeyJson } from './published_key_json';

describe('PublishedKeyJson.toKey', () => {
  it('reads an object with a uuid and a public key', () => {
    const key = PublishedKeyJson.toKey({ uuid: 'k1', public_key: 'cHVi', extra: 1 });
    expect(key).toMatchObject({ uuid: 'k1', publicKey: 'cHVi' });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'k1'],
    ['a list', [{ uuid: 'k1', public_key: 'cHVi' }]],
    ['no uuid', { public_key: 'cHVi' }],
    ['an empty uuid', { uuid: '', public_key: 'cHVi' }],
    ['a numeric uuid', { uuid: 7, public_key: 'cHVi' }],
    ['no public key', { uuid: 'k1' }],
    ['an empty public key', { uuid: 'k1', public_key: '' }],
    ['a public key that is not a text', { uuid: 'k1', public_key: { b64: 'cHVi' } }],
  ])('reads %s as no key', (_case, value) => {
    expect(PublishedKeyJson.toKey(value)).toBeUndefined();
  });
});
