import { asJsonObject, jsonKind, jsonReader, optional, type JsonValue } from '@core/json';
import { Profile } from '../domain/profile';

const profileFields = {
  nick: optional('nick', jsonKind.text, ''),
  findByEmail: optional('find_by_email', jsonKind.boolean, false),
};

const readProfile = jsonReader(profileFields, (fields) => Profile.of(fields));

/**
 * The profile an answer holds (anything that is not an object reads as {}): the nick when it is a
 * text, else empty; find-by-email only for the boolean true.
 */
function toProfile(value: JsonValue | undefined): Profile {
  return readProfile(asJsonObject(value)) ?? Profile.of({ nick: '', findByEmail: false });
}

/** The request body that stores a profile: the nick trimmed at both ends, and the setting. */
function encode(profile: Profile): Readonly<{ nick: string; find_by_email: boolean }> {
  return Object.freeze({ nick: profile.nick.trim(), find_by_email: profile.findByEmail });
}

/** Reads and writes the user's profile. */
export const ProfileJson = Object.freeze({ toProfile, encode });
