import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import type { ImagePickerLibrary } from '../platform/picker_libraries';

/**
 * The system's photo picker and camera: answers every launch with `result` (or throws
 * `failure`), grants the camera while `granted`, and records launches and permission requests.
 */
export class FakeImagePicker implements ImagePickerLibrary {
  granted = true;
  result: ImagePickerResult = { canceled: true, assets: null };
  failure: Error | undefined;
  readonly launches: { camera: boolean; options: ImagePickerOptions | undefined }[] = [];
  permissionRequests = 0;

  async requestCameraPermissionsAsync() {
    this.permissionRequests += 1;
    return { granted: this.granted };
  }
  launchCameraAsync(options?: ImagePickerOptions) {
    return this.#launch(true, options);
  }
  launchImageLibraryAsync(options?: ImagePickerOptions) {
    return this.#launch(false, options);
  }
  async #launch(camera: boolean, options: ImagePickerOptions | undefined) {
    this.launches.push({ camera, options });
    if (this.failure) throw this.failure;
    return this.result;
  }

  /** The next launch picks one asset: a file address of no size, then `asset`'s fields. */
  pickAsset(asset: Partial<ImagePickerAsset>): void {
    this.result = {
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.png', width: 0, height: 0, ...asset }],
    };
  }
}
