import { Failure } from '@core/failure';
import { deferred } from '@core/testing/deferred';
import { failure } from '@core/testing/failure';
import { flushJobs } from '@core/testing/fake_timers';
import { Owner } from '../domain/owner';
import type { PickedPhoto } from '../domain/picked_photo';
import { Profile } from '../domain/profile';
import { ProfileController } from './profile_controller';
import { FakePeople, FakePhotoPicker } from './testing/fake_people';

// The owner starts with a photo, so that removing it is seen.
const withPhoto = Owner.of({ name: 'Ann', avatar: 'https://t.test/a.jpg' });

async function loaded() {
  const people = new FakePeople();
  const picker = new FakePhotoPicker();
  people.owners.push(withPhoto);
  const controller = new ProfileController({ people, picker });
  await controller.load();
  people.calls.length = 0;
  return { people, picker, controller };
}

describe('ProfileController load', () => {
  it('starts loading, asks for the profile and the owner together and shows both', async () => {
    const people = new FakePeople();
    const controller = new ProfileController({ people, picker: new FakePhotoPicker() });
    expect(controller.snapshot.loading).toBe(true);
    const heldProfile = deferred<Profile>();
    people.profiles.push(heldProfile);
    const load = controller.load();
    expect(people.calls).toEqual(['profile', 'me']);
    heldProfile.resolve(Profile.of({ nick: 'ann', findByEmail: false }));
    await load;
    expect(controller.snapshot).toMatchObject({
      loading: false,
      loadFailure: undefined,
      profile: { nick: 'ann', findByEmail: false },
      owner: { name: 'Ann' },
    });
  });

  it.each<readonly [string, 'profiles' | 'owners']>([
    ['the profile', 'profiles'],
    ['the owner', 'owners'],
  ])('keeps a failure of %s in loadFailure and clears it on a good retry', async (_, which) => {
    const people = new FakePeople();
    const controller = new ProfileController({ people, picker: new FakePhotoPicker() });
    people[which].push(failure('offline'));
    await controller.load();
    expect(controller.snapshot).toMatchObject({ loading: false, loadFailure: { kind: 'offline' } });
    await controller.load();
    expect(controller.snapshot.loadFailure).toBeUndefined();
    expect(controller.snapshot.owner?.name).toBe('Ann');
  });
});

describe('ProfileController save', () => {
  it('sends the nick trimmed and takes the profile the server returned', async () => {
    const { controller, people } = await loaded();
    people.saves.push(Profile.of({ nick: 'newnick', findByEmail: true }));
    expect(await controller.save('  NewNick ', true)).toBe(true);
    expect(people.saved).toEqual([Profile.of({ nick: 'NewNick', findByEmail: true })]);
    expect(controller.snapshot.profile).toEqual(Profile.of({ nick: 'newnick', findByEmail: true }));
    expect(controller.snapshot).toMatchObject({ saving: false, saveFailure: undefined });
  });

  it('does nothing on a second save while one runs', async () => {
    const { controller, people } = await loaded();
    const held = deferred<Profile>();
    people.saves.push(held);
    const first = controller.save('one', false);
    expect(controller.snapshot.saving).toBe(true);
    expect(await controller.save('two', false)).toBe(false);
    held.resolve(Profile.of({ nick: 'one', findByEmail: false }));
    expect(await first).toBe(true);
    expect(people.saved.map((profile) => profile.nick)).toEqual(['one']);
  });

  it.each<readonly [string, Record<string, string[]>, string | undefined, string | undefined]>([
    ['a refused nick shows under the nick', { nick: ['Nick taken'] }, 'Nick taken', undefined],
    ['any other failure shows above Save', { other: ['x'] }, undefined, 'invalid message'],
  ])('%s', async (_, fields, nickError, saveError) => {
    const { controller, people } = await loaded();
    people.saves.push(failure('invalid', fields));
    expect(await controller.save('bad nick', false)).toBe(false);
    expect(controller.snapshot).toMatchObject({ nickError, saveError, saving: false });
    expect(controller.snapshot.profile?.nick).toBe('ann');
  });
});

describe('ProfileController photo', () => {
  it('uploads a picked photo and keeps the name with the new address', async () => {
    const { controller, people, picker } = await loaded();
    people.uploads.push('https://t.test/new.jpg');
    await controller.changePhoto(true);
    expect(picker.picks).toEqual([true]);
    expect(people.uploaded.map((photo) => photo.name)).toEqual(['me.jpg']);
    expect(controller.snapshot.owner).toEqual(
      Owner.of({ name: 'Ann', avatar: 'https://t.test/new.jpg' }),
    );
    expect(controller.snapshot.photoBusy).toBe(false);
  });

  it('leaves the owner unchanged and shows no error when the picker is cancelled', async () => {
    const { controller, people, picker } = await loaded();
    const before = controller.snapshot.owner;
    picker.answers.push(undefined);
    await controller.changePhoto(false);
    expect(people.calls).toEqual([]);
    expect(controller.snapshot.owner).toBe(before);
    expect(controller.snapshot).toMatchObject({ photoFailure: undefined, photoError: undefined });
  });

  it('removes the photo and keeps the name', async () => {
    const { controller } = await loaded();
    await controller.removePhoto();
    expect(controller.snapshot.owner).toEqual(Owner.of({ name: 'Ann', avatar: '' }));
  });

  it('does nothing on a second photo action while one runs', async () => {
    const { controller, people, picker } = await loaded();
    const held = deferred<PickedPhoto | undefined>();
    picker.answers.push(held);
    const first = controller.changePhoto(false);
    expect(controller.snapshot.photoBusy).toBe(true);
    await controller.changePhoto(true);
    await controller.removePhoto();
    held.resolve(undefined);
    await first;
    expect(picker.picks).toEqual([false]);
    expect(people.calls).toEqual([]);
  });

  it.each<readonly [string, 'picker' | 'upload', Failure, string]>([
    [
      'a refused picker shows its message',
      'picker',
      new Failure({
        kind: 'invalid',
        message: 'Allow access to photos or the camera to set a profile photo',
      }),
      'Allow access to photos or the camera to set a profile photo',
    ],
    [
      'an upload failure prefers the "avatar" message',
      'upload',
      failure('invalid', { avatar: ['Too large'] }),
      'Too large',
    ],
    [
      'an upload failure without it shows its message',
      'upload',
      failure('offline'),
      'offline message',
    ],
  ])('%s', async (_, where, answer, shown) => {
    const { controller, people, picker } = await loaded();
    if (where === 'picker') picker.answers.push(answer);
    else people.uploads.push(answer);
    const owner = controller.snapshot.owner;
    await controller.changePhoto(false);
    expect(controller.snapshot).toMatchObject({ photoError: shown, photoBusy: false });
    expect(controller.snapshot.owner).toBe(owner);
  });

  it('clears the last photo failure when the next action starts', async () => {
    const { controller, people } = await loaded();
    people.removals.push(failure('server'));
    await controller.removePhoto();
    expect(controller.snapshot.photoError).toBe('server message');
    await controller.removePhoto();
    expect(controller.snapshot.photoFailure).toBeUndefined();
  });

  it('passes an error that is not a Failure on after clearing photoBusy', async () => {
    const { controller, picker } = await loaded();
    const held = deferred<PickedPhoto | undefined>();
    picker.answers.push(held);
    const change = controller.changePhoto(false);
    held.reject(new TypeError('bug'));
    await expect(change).rejects.toThrow('bug');
    expect(controller.snapshot.photoBusy).toBe(false);
  });
});

describe('ProfileController lifecycle', () => {
  it('publishes a new frozen snapshot per change and nobody hears it after dispose', async () => {
    const { controller, people } = await loaded();
    const seen: boolean[] = [];
    controller.listen(() => seen.push(controller.snapshot.saving));
    await controller.save('a', false);
    expect(seen).toEqual([true, false]);
    expect(Object.isFrozen(controller.snapshot)).toBe(true);
    const held = deferred<Profile>();
    people.saves.push(held);
    const late = controller.save('b', false);
    controller.dispose();
    held.resolve(Profile.of({ nick: 'b', findByEmail: false }));
    await late;
    await flushJobs();
    expect(seen).toEqual([true, false, true]);
  });
});
