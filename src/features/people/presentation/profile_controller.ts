import { isFailure, type Failure } from '@core/failure';
import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import { Owner } from '../domain/owner';
import type { PeopleRepository } from '../domain/people_repository';
import type { PhotoPicker } from '../domain/photo_picker';
import { Profile } from '../domain/profile';

/** What the profile controller is built from. */
export type ProfileControllerOptions = Readonly<{
  people: PeopleRepository;
  picker: PhotoPicker;
}>;

type ProfileState = Readonly<{
  /** The signed-in user's name and photo, once loaded. */
  owner: Owner | undefined;
  /** The nick and the find-by-email setting, once loaded. */
  profile: Profile | undefined;
  /** Whether a load runs (true from the start). */
  loading: boolean;
  loadFailure: Failure | undefined;
  /** Whether a save runs. */
  saving: boolean;
  saveFailure: Failure | undefined;
  /** Whether a photo change or removal runs. */
  photoBusy: boolean;
  photoFailure: Failure | undefined;
}>;

/** What the profile screen shows. */
export type ProfileSnapshot = ProfileState &
  Readonly<{
    /** The server's complaint about the nick. */
    nickError: string | undefined;
    /** The save failure's message when it is not about the nick. */
    saveError: string | undefined;
    /** The photo failure's field message for "avatar", else its message. */
    photoError: string | undefined;
  }>;

const firstState: ProfileState = Object.freeze({
  owner: undefined,
  profile: undefined,
  loading: true,
  loadFailure: undefined,
  saving: false,
  saveFailure: undefined,
  photoBusy: false,
  photoFailure: undefined,
});

function snapshotOf(state: ProfileState): ProfileSnapshot {
  const { saveFailure, photoFailure } = state;
  const nickError = saveFailure?.field('nick');
  return Object.freeze({
    ...state,
    nickError,
    saveError: nickError === undefined ? saveFailure?.message : undefined,
    photoError: photoFailure && (photoFailure.field('avatar') ?? photoFailure.message),
  });
}

/**
 * The user's own profile: name and photo, nick and find-by-email. A save, and a photo action,
 * each run one at a time; a second one meanwhile does nothing. The nick is judged by the server
 * alone. After `dispose()` nothing is notified.
 */
export class ProfileController extends SnapshotNotifier<ProfileSnapshot> {
  readonly #people: PeopleRepository;
  readonly #picker: PhotoPicker;
  #state: ProfileState = firstState;

  constructor(options: ProfileControllerOptions) {
    super(snapshotOf(firstState));
    this.#people = options.people;
    this.#picker = options.picker;
  }

  /** Fetches the profile and the owner together; a `Failure` is kept, other errors pass on. */
  async load(): Promise<void> {
    this.#set({ loading: true });
    const profile = this.#people.profile();
    const owner = this.#people.me();
    // Awaited below, or not at all when the profile fails; its failure then has nowhere to go.
    owner.catch(() => undefined);
    let change: Partial<ProfileState> = {};
    try {
      const loadedProfile = await profile;
      const loadedOwner = await owner;
      change = { profile: loadedProfile, owner: loadedOwner, loadFailure: undefined };
    } catch (error) {
      if (!isFailure(error)) throw error;
      change = { loadFailure: error };
    } finally {
      this.#set({ ...change, loading: false });
    }
  }

  /** Stores the nick (trimmed) and the setting; true when saved, false while a save runs. */
  async save(nick: string, findByEmail: boolean): Promise<boolean> {
    if (this.#state.saving) return false;
    this.#set({ saving: true });
    let change: Partial<ProfileState> = {};
    try {
      const saved = await this.#people.save(Profile.of({ nick: nick.trim(), findByEmail }));
      change = { profile: saved, saveFailure: undefined };
      return true;
    } catch (error) {
      if (!isFailure(error)) throw error;
      change = { saveFailure: error };
      return false;
    } finally {
      this.#set({ ...change, saving: false });
    }
  }

  /** Picks a photo from the camera or the gallery and uploads it; cancelling changes nothing. */
  changePhoto(camera: boolean): Promise<void> {
    return this.#photoAction(async () => {
      const photo = await this.#picker.pick(camera);
      if (photo === undefined) return undefined;
      return await this.#people.uploadPhoto(photo);
    });
  }

  /** Removes the photo at once. */
  removePhoto(): Promise<void> {
    return this.#photoAction(async () => {
      await this.#people.removePhoto();
      return '';
    });
  }

  /** Runs a photo action that gives the new photo address, or undefined for no change. */
  async #photoAction(action: () => Promise<string | undefined>): Promise<void> {
    if (this.#state.photoBusy) return;
    this.#set({ photoBusy: true, photoFailure: undefined });
    let change: Partial<ProfileState> = {};
    try {
      const avatar = await action();
      if (avatar !== undefined) {
        const owner = this.#state.owner ?? Owner.of({ name: '', avatar: '' });
        change = { owner: owner.withAvatar(avatar) };
      }
    } catch (error) {
      if (!isFailure(error)) throw error;
      change = { photoFailure: error };
    } finally {
      this.#set({ ...change, photoBusy: false });
    }
  }

  #set(change: Partial<ProfileState>): void {
    this.#state = Object.freeze({ ...this.#state, ...change });
    this.publish(snapshotOf(this.#state));
  }
}
