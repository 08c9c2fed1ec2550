import * as fc from 'fast-check';
import type { JsonObject } from '@core/json';
import { markers, oddString, plantedSecret } from './fuzz';
import { isoTime, serverId } from './valid_documents';

/** Picture paths as the server writes them: empty, relative, absolute, odd. */
export const avatarPath: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', '/media/a.png', 'https://cdn.test/a.png') },
  { weight: 1, arbitrary: fc.constantFrom('/media/ä b.png', 'avatars/x y?.png', '/m/%zz', '#x') },
  { weight: 1, arbitrary: oddString },
);

/** A name a person gave, sometimes a planted secret. */
const personName: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('Ann', ' Ann ', '', 'Ло Ан') },
  { weight: 1, arbitrary: oddString },
);

/** An invite code made by this user. */
export const validInvite: fc.Arbitrary<JsonObject> = fc.record(
  {
    uuid: serverId,
    code: fc.oneof(fc.constant('K7QZ-9RVX'), plantedSecret),
    expires_at: isoTime,
    email: fc.constantFrom('ann@talvik.test', ''),
    nick: fc.constantFrom('ann_lee', ''),
  },
  { requiredKeys: ['uuid', 'code', 'expires_at'] },
);

/** An invite addressed to this user. */
export const validIncomingInvite: fc.Arbitrary<JsonObject> = fc.record({
  uuid: serverId,
  expires_at: isoTime,
  from: fc.record(
    { uuid: serverId, name: personName, avatar: avatarPath },
    { requiredKeys: ['uuid'] },
  ),
});

/** The answer of a people search. */
export const validPerson: fc.Arbitrary<JsonObject> = fc.record(
  {
    uuid: serverId,
    nick: fc.constantFrom('ann_lee', ''),
    name: personName,
    avatar: avatarPath,
    is_contact: fc.boolean(),
  },
  { requiredKeys: ['uuid'] },
);

/** The signed-in user. */
export const validOwner: fc.Arbitrary<JsonObject> = fc.record(
  {
    first_name: personName,
    last_name: personName,
    avatar: avatarPath,
    email: fc.constant('ann@talvik.test'),
    password: fc.constant(markers.password),
  },
  { requiredKeys: [] },
);

/** The user's profile. */
export const validProfile: fc.Arbitrary<JsonObject> = fc.record(
  { nick: fc.oneof(fc.constantFrom('ann_lee', ''), plantedSecret), find_by_email: fc.boolean() },
  { requiredKeys: [] },
);
