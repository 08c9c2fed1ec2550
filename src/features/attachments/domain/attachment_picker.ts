import type { LocalFile } from './local_file';

/** Picks a photo or a file on this phone and describes it for sending. */
export interface AttachmentPicker {
  /**
   * Takes a photo with the camera when `camera` is true, else picks one from the gallery; gives
   * undefined when the user cancels. Raises an `invalid` `Failure` when access is refused.
   */
  photo(camera: boolean): Promise<LocalFile | undefined>;
  /**
   * Picks one file with the system file picker; gives undefined when the user cancels. Raises an
   * `invalid` `Failure` when access is refused.
   */
  file(): Promise<LocalFile | undefined>;
}
