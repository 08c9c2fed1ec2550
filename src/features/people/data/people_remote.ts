import type { ApiClient } from '@core/api/api_client';
import { Failure } from '@core/failure';
import { jsonKind } from '@core/json';
import type { Owner } from '../domain/owner';
import type { PeopleRepository } from '../domain/people_repository';
import type { Person } from '../domain/person';
import type { PickedPhoto } from '../domain/picked_photo';
import type { Profile } from '../domain/profile';
import { OwnerJson } from './owner_json';
import { PersonJson } from './person_json';
import { ProfileJson } from './profile_json';

/** The signed-in user, the profile, the profile photo and the people search over the API client. */
export class PeopleRemote implements PeopleRepository {
  readonly #api: ApiClient;
  readonly #asset: (path: string) => string;

  constructor(api: ApiClient) {
    this.#api = api;
    this.#asset = (path) => api.asset(path);
  }

  async me(): Promise<Owner> {
    return OwnerJson.toOwner((await this.#api.get('/me')).data, this.#asset);
  }

  async profile(): Promise<Profile> {
    return ProfileJson.toProfile((await this.#api.get('/contacts/profile')).data);
  }

  async save(profile: Profile): Promise<Profile> {
    const response = await this.#api.put('/contacts/profile', ProfileJson.encode(profile));
    return ProfileJson.toProfile(response.data);
  }

  async uploadPhoto(photo: PickedPhoto): Promise<string> {
    const response = await this.#api.upload(photo.bytes, photo.name);
    return this.#asset(jsonKind.text(response.object['avatar']) ?? '');
  }

  async removePhoto(): Promise<void> {
    await this.#api.delete('/me/avatar');
  }

  async find(query: string): Promise<Person | undefined> {
    try {
      const response = await this.#api.get('/contacts/find', new Map([['q', query.trim()]]));
      return PersonJson.toPerson(response.data, this.#asset);
    } catch (error) {
      // Nobody with that nick or email is an answer, not a problem.
      if (error instanceof Failure && error.kind === 'notFound') return undefined;
      throw error;
    }
  }
}
