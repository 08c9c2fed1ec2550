// Test support: the people resource and a photo picker that answer each call with the next
// queued answer (a value, a Failure, or a deferred the test settles), recording what was asked.
import { answered, type Answer } from '@core/testing/answered';
import { Owner } from '../../domain/owner';
import type { PeopleRepository } from '../../domain/people_repository';
import type { Person } from '../../domain/person';
import { PickedPhoto } from '../../domain/picked_photo';
import type { PhotoPicker } from '../../domain/photo_picker';
import { Profile } from '../../domain/profile';

/** The people resource: by default Ann, nick "ann", found by email, and saves as given. */
export class FakePeople implements PeopleRepository {
  readonly calls: string[] = [];
  readonly saved: Profile[] = [];
  readonly uploaded: PickedPhoto[] = [];
  owners: Answer<Owner>[] = [];
  profiles: Answer<Profile>[] = [];
  saves: Answer<Profile>[] = [];
  uploads: Answer<string>[] = [];
  removals: Answer<void>[] = [];

  me() {
    this.calls.push('me');
    return answered(this.owners, Owner.of({ name: 'Ann', avatar: '' }));
  }
  profile() {
    this.calls.push('profile');
    return answered(this.profiles, Profile.of({ nick: 'ann', findByEmail: true }));
  }
  save(profile: Profile) {
    this.calls.push('save');
    this.saved.push(profile);
    return answered(this.saves, profile);
  }
  uploadPhoto(photo: PickedPhoto) {
    this.calls.push('upload');
    this.uploaded.push(photo);
    return answered(this.uploads, 'https://talvik.test/avatars/new.jpg');
  }
  removePhoto() {
    this.calls.push('remove');
    return answered(this.removals, undefined);
  }
  async find(): Promise<Person | undefined> {
    throw new Error('the profile does not search');
  }
}

/** A picker that gives one small JPEG unless told otherwise. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: boolean[] = [];
  answers: Answer<PickedPhoto | undefined>[] = [];

  pick(camera: boolean) {
    this.picks.push(camera);
    return answered(
      this.answers,
      PickedPhoto.of({ bytes: Uint8Array.of(0xff, 0xd8, 0xff), name: 'me.jpg' }),
    );
  }
}
