import * as fc from 'fast-check';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '@core/json';
import {
  anyJson,
  expectSameJson,
  fuzz,
  fuzzAsync,
  hostile,
  markers,
  overTheWire,
  readerOutcome,
  readerOutcomeAsync,
} from '@test/support/chaos/fuzz';
import {
  avatarPath,
  validOwner,
  validPerson,
  validProfile,
} from '@test/support/chaos/valid_people_documents';
import { wireApi } from '@test/support/chaos/wire_api';
import { PickedPhoto } from '../domain/picked_photo';
import { Profile } from '../domain/profile';
import { OwnerJson } from './owner_json';
import { PeopleRemote } from './people_remote';
import { PersonJson } from './person_json';
import { ProfileJson } from './profile_json';

function own(value: JsonValue | undefined, member: string): JsonValue | undefined {
  const object: JsonObject = isJsonObject(value) ? value : {};
  return Object.prototype.hasOwnProperty.call(object, member) ? object[member] : undefined;
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The person a search answer gives by the rules, as plain fields; undefined for none. */
function expectedPerson(value: JsonValue, asset: (path: string) => string): object | undefined {
  const uuid = own(value, 'uuid');
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  return {
    nick: text(own(value, 'nick')),
    name: text(own(value, 'name')),
    avatar: asset(text(own(value, 'avatar'))),
    isContact: own(value, 'is_contact') === true,
  };
}

function expectedOwner(value: JsonValue, asset: (path: string) => string): object {
  const names = ['first_name', 'last_name'].map((member) => jsonText(own(value, member)).trim());
  return {
    name: names.filter((name) => name !== '').join(' '),
    avatar: asset(text(own(value, 'avatar'))),
  };
}

function expectedProfile(value: JsonValue): object {
  return { nick: text(own(value, 'nick')), findByEmail: own(value, 'find_by_email') === true };
}

describe('the people readers on hostile JSON', () => {
  const wire = wireApi();
  const asset = (path: string): string => wire.api.asset(path);

  it('reads people, owners and profiles from any value by their defaults, never throwing', () => {
    fuzz(
      'people, owners and profiles',
      fc.tuple(hostile(validPerson), hostile(validOwner), hostile(validProfile)),
      (values) => {
        const [person, owner, profile] = overTheWire(values) as JsonValue[];
        expectSameJson(
          readerOutcome(() => PersonJson.toPerson(person, asset), false),
          expectedPerson(person ?? null, asset),
        );
        expectSameJson(
          readerOutcome(() => OwnerJson.toOwner(owner, asset), false),
          expectedOwner(owner ?? null, asset),
        );
        expectSameJson(
          readerOutcome(() => ProfileJson.toProfile(profile), false),
          expectedProfile(profile ?? null),
        );
      },
      5_000,
    );
  });

  it('makes any picture path an https address or no picture, never throwing', () => {
    fuzz(
      'picture paths',
      avatarPath,
      (path) => {
        const absolute = readerOutcome(() => asset(path), false)!;
        const allowed = absolute === '' || absolute.startsWith('https://');
        if (!allowed || (path === '' && absolute !== '')) {
          throw new Error(`${JSON.stringify(path)} became ${JSON.stringify(absolute)}`);
        }
      },
      4_000,
    );
  });

  it('reads the answers of the people resource without a failure', async () => {
    const remote = new PeopleRemote(wire.api);
    const photo = PickedPhoto.of({ bytes: new Uint8Array([1, 2, 3]), name: 'me.png' });
    await fuzzAsync(
      'people answers',
      fc.tuple(hostile(validOwner), hostile(validProfile), hostile(validPerson), anyJson),
      async ([owner, profile, person, uploaded]) => {
        wire.answer({ status: 200, data: owner });
        expectSameJson(
          await readerOutcomeAsync(() => remote.me(), false),
          expectedOwner(overTheWire(owner), asset),
        );
        wire.answer({ status: 200, data: profile });
        expectSameJson(
          await readerOutcomeAsync(
            () => remote.save(Profile.of({ nick: ` ${markers.password} `, findByEmail: true })),
            false,
          ),
          expectedProfile(overTheWire(profile)),
        );
        wire.answer({ status: 200, data: person });
        expectSameJson(
          await readerOutcomeAsync(() => remote.find(' ann '), false),
          expectedPerson(overTheWire(person), asset),
        );
        wire.answer({ status: 200, data: uploaded });
        expect(await readerOutcomeAsync(() => remote.uploadPhoto(photo), false)).toBe(
          asset(text(own(overTheWire(uploaded), 'avatar'))),
        );
      },
      600,
    );
  });
});
