import { failureOf } from '@core/testing/failure_of';
import {
  startAnsweringApiServer,
  type AnsweringApiServer,
} from '@features/invites/data/testing/answering_api_server';
import { Owner } from '../domain/owner';
import { Person } from '../domain/person';
import { PickedPhoto } from '../domain/picked_photo';
import { Profile } from '../domain/profile';
import { PeopleRemote } from './people_remote';

let server: AnsweringApiServer;
let remote: PeopleRemote;

beforeAll(async () => {
  server = await startAnsweringApiServer();
  remote = new PeopleRemote(server.api);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('PeopleRemote owner', () => {
  it.each<readonly [string, unknown, Owner]>([
    [
      'trims the names and joins them, with the picture made absolute',
      { first_name: ' Ann ', last_name: ' Lee', avatar: '/media/ann.png' },
      Owner.of({ name: 'Ann Lee', avatar: 'http://HOST/media/ann.png' }),
    ],
    [
      'names "Ann" from " Ann " and no last name',
      { first_name: ' Ann ' },
      Owner.of({ name: 'Ann', avatar: '' }),
    ],
    [
      'takes only the last name',
      { first_name: '  ', last_name: 'Lee' },
      Owner.of({ name: 'Lee', avatar: '' }),
    ],
    [
      'turns other values into text',
      { first_name: 7, last_name: null },
      Owner.of({ name: '7', avatar: '' }),
    ],
    [
      'keeps an absolute picture address',
      { avatar: 'https://cdn.test/a.png' },
      Owner.of({ name: '', avatar: 'https://cdn.test/a.png' }),
    ],
    ['reads a data that is not an object as empty', ['Ann'], Owner.of({ name: '', avatar: '' })],
  ])('%s', async (_, data, owner) => {
    server.answer('GET /me', 200, { data });
    const read = await remote.me();
    expect(read).toEqual(
      Owner.of({ name: owner.name, avatar: owner.avatar.replace('http://HOST', server.http.url) }),
    );
    expect(server.calls()[0]).toMatchObject({ method: 'GET', path: '/me' });
  });
});

describe('PeopleRemote profile', () => {
  it.each<readonly [string, unknown, Profile]>([
    [
      'reads the nick and the setting',
      { nick: 'ann', find_by_email: true },
      Profile.of({ nick: 'ann', findByEmail: true }),
    ],
    [
      'counts "true" as a string as off',
      { nick: 'ann', find_by_email: 'true' },
      Profile.of({ nick: 'ann', findByEmail: false }),
    ],
    [
      'reads a nick that is not a text as none',
      { nick: 12, find_by_email: 1 },
      Profile.of({ nick: '', findByEmail: false }),
    ],
    ['reads no data as the defaults', null, Profile.of({ nick: '', findByEmail: false })],
  ])('%s', async (_, data, profile) => {
    server.answer('GET /contacts/profile', 200, { data });
    expect(await remote.profile()).toEqual(profile);
  });

  it('saves the nick trimmed with the setting and reads the stored profile back', async () => {
    server.answer('PUT /contacts/profile', 200, {
      data: { nick: 'ann_lee', find_by_email: false },
    });
    const saved = await remote.save(Profile.of({ nick: '  Ann_Lee ', findByEmail: false }));
    expect(saved).toEqual(Profile.of({ nick: 'ann_lee', findByEmail: false }));
    expect(server.calls()).toEqual([
      {
        method: 'PUT',
        path: '/contacts/profile',
        contentType: 'application/json',
        body: '{"nick":"Ann_Lee","find_by_email":false}',
      },
    ]);
  });

  it('passes a refused nick on with its field message', async () => {
    server.answer('PUT /contacts/profile', 400, {
      error: { code: 'invalid', message: 'Check the form', fields: { nick: ['Nick taken'] } },
    });
    const failure = await failureOf(remote.save(Profile.of({ nick: 'ann', findByEmail: true })));
    expect(failure.field('nick')).toBe('Nick taken');
  });
});

describe('PeopleRemote photo', () => {
  it('uploads the photo as the "avatar" file part and gives the new address', async () => {
    server.answer('POST /me/avatar', 200, { data: { avatar: '/media/new.jpg' } });
    const address = await remote.uploadPhoto(
      PickedPhoto.of({ bytes: Uint8Array.of(0xff, 0xd8, 0xff), name: 'me.jpg' }),
    );
    expect(address).toBe(`${server.http.url}/media/new.jpg`);
    const [upload] = server.http.requests;
    expect(upload?.method).toBe('POST');
    expect(upload?.headers['content-type']).toBe('multipart/form-data; boundary=test-boundary');
    expect(upload?.body.toString('latin1')).toContain(
      'Content-Disposition: form-data; name="avatar"; filename="me.jpg"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\r\n--test-boundary--',
    );
  });

  it('gives an empty address when the answer names none', async () => {
    server.answer('POST /me/avatar', 200, { data: { avatar: 5 } });
    expect(
      await remote.uploadPhoto(PickedPhoto.of({ bytes: Uint8Array.of(1), name: 'a.jpg' })),
    ).toBe('');
  });

  it('removes the photo with DELETE', async () => {
    await remote.removePhoto();
    expect(server.calls()).toEqual([
      { method: 'DELETE', path: '/me/avatar', contentType: undefined, body: '' },
    ]);
  });
});

describe('PeopleRemote find', () => {
  it('asks with the query trimmed and reads the person', async () => {
    server.answer('GET /contacts/find?q=%40ann', 200, {
      data: { uuid: 'acc-a', nick: 'ann', name: 'Ann', avatar: '/media/ann.png', is_contact: true },
    });
    const found = await remote.find('  @ann ');
    expect(found).toEqual(
      Person.of({
        nick: 'ann',
        name: 'Ann',
        avatar: `${server.http.url}/media/ann.png`,
        isContact: true,
      }),
    );
  });

  it.each<readonly [string, unknown, Person | undefined]>([
    ['no "uuid" is nobody', { nick: 'ann' }, undefined],
    ['an empty "uuid" is nobody', { uuid: '', nick: 'ann' }, undefined],
    ['a data that is not an object is nobody', 'acc-a', undefined],
    [
      'mistyped members read as empty and "is_contact" only as true',
      { uuid: 'acc-a', nick: 5, name: null, avatar: 3, is_contact: 'true' },
      Person.of({ nick: '', name: '', avatar: '', isContact: false }),
    ],
  ])('%s', async (_, data, person) => {
    server.answer('GET /contacts/find?q=ann', 200, { data });
    expect(await remote.find('ann')).toEqual(person);
  });

  it('reads a not-found answer as nobody and passes other failures on', async () => {
    server.answer('GET /contacts/find?q=ann', 404, {
      error: { code: 'not_found', message: 'Nobody' },
    });
    expect(await remote.find('ann')).toBeUndefined();
    server.answer('GET /contacts/find?q=ann', 429, {
      error: { code: 'too_many', message: 'Slow down' },
    });
    expect((await failureOf(remote.find('ann'))).kind).toBe('tooMany');
  });
});
