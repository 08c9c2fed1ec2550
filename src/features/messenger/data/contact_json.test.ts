import type { JsonValue } from '@core/json';
import { ContactJson } from './contact_json';

const asset = (path: string): string => (path === '' ? '' : `https://talvik.test${path}`);

describe('ContactJson', () => {
  it('reads the uuid, the name and an absolute avatar address', () => {
    expect(
      ContactJson.toContact({ uuid: 'acc-b', name: 'Bea', avatar: '/media/bea.png' }, asset),
    ).toEqual(
      expect.objectContaining({
        uuid: 'acc-b',
        name: 'Bea',
        avatar: 'https://talvik.test/media/bea.png',
      }),
    );
  });

  it.each<readonly [string, Record<string, JsonValue>, string, string]>([
    ['absent name and avatar read as empty', { uuid: 'u' }, '', ''],
    ['null name and avatar read as empty', { uuid: 'u', name: null, avatar: null }, '', ''],
    ['a numeric name reads as its digits', { uuid: 'u', name: 42 }, '42', ''],
    ['a flag name reads as its word', { uuid: 'u', name: true }, 'true', ''],
  ])('%s', (_, json, name, avatar) => {
    const contact = ContactJson.toContact(json, asset);
    expect(contact?.name).toBe(name);
    expect(contact?.avatar).toBe(avatar);
  });

  it.each<readonly [string, JsonValue]>([
    ['without "uuid"', { name: 'Bea' }],
    ['with a numeric "uuid"', { uuid: 5, name: 'Bea' }],
    ['that is not an object', 'acc-b'],
  ])('reads no contact from an item %s', (_, value) => {
    expect(ContactJson.toContact(value, asset)).toBeUndefined();
  });
});
