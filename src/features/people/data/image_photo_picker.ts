import type { CameraType, ImagePickerOptions } from 'expo-image-picker';

import { decodeBase64 } from '@core/bytes/base64';
import { Failure } from '@core/failure';
import { PickedPhoto } from '../domain/picked_photo';
import type { PhotoPicker } from '../domain/photo_picker';
import { imageSizeOf, renderedImage } from '@core/platform/rendered_image';
import type { PhotoLibraries } from './photo_libraries';

/** The longest side a profile photo may have. */
export const largestProfilePhotoSide = 512;

const options: ImagePickerOptions = Object.freeze({
  mediaTypes: 'images',
  allowsEditing: false,
  quality: 1,
  cameraType: 'front' as CameraType,
});

type Size = Readonly<{ width: number; height: number }>;

/**
 * Takes a profile photo with the platform's image picker and writes it as a JPEG of at most 512
 * by 512 pixels with the image codec, so what is uploaded is small and of one known format. The
 * bytes come from the codec itself, so the phone and the browser read them alike.
 */
export class ImagePhotoPicker implements PhotoPicker {
  readonly #libraries: PhotoLibraries;

  constructor(libraries: PhotoLibraries) {
    this.#libraries = libraries;
  }

  async pick(camera: boolean): Promise<PickedPhoto | undefined> {
    const { images } = this.#libraries;
    try {
      if (camera && !(await images.requestCameraPermissionsAsync()).granted) throw refused();
      const result = camera
        ? await images.launchCameraAsync(options)
        : await images.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      const bytes = await this.#scaledJpeg(asset.uri, asset);
      return PickedPhoto.of({ bytes, name: jpegName(asset.fileName, asset.uri) });
    } catch {
      // Refused access and every other problem of the platform read the same to the user.
      throw refused();
    }
  }

  async #scaledJpeg(uri: string, given: Size): Promise<Uint8Array> {
    // Some pickers leave the size out; the codec then tells it.
    const size = isSize(given)
      ? given
      : await renderedImage({
          manipulator: this.#libraries.manipulator,
          uri,
          transform: (m) => m,
          read: imageSizeOf,
        });
    const saved = await renderedImage({
      manipulator: this.#libraries.manipulator,
      uri,
      transform: (m) => {
        const fit = fitting(size);
        return fit === undefined ? m : m.resize(fit);
      },
      read: (image) => image.saveAsync({ format: 'jpeg', compress: 0.85, base64: true }),
    });
    const bytes = saved.base64 === undefined ? undefined : decodeBase64(saved.base64);
    if (bytes === undefined || bytes.length === 0) throw new Error('the codec gave no image');
    return bytes;
  }
}

function refused(): Failure {
  return new Failure({
    kind: 'invalid',
    message: 'Allow access to photos or the camera to set a profile photo',
  });
}

/** The resize that fits the photo into 512 by 512 keeping its shape; none when it fits already. */
function fitting(size: Size): { width: number } | { height: number } | undefined {
  const side = largestProfilePhotoSide;
  if (size.width <= side && size.height <= side) return undefined;
  return size.width >= size.height ? { width: side } : { height: side };
}

function isSize(size: Size): boolean {
  return size.width > 0 && size.height > 0 && Number.isFinite(size.width + size.height);
}

/**
 * The picked file's name with ".jpg" for the format it is written in, at most 64 characters
 * before it; "photo.jpg" without one. Only a file address names a file: a browser's "data:" or
 * "blob:" address does not.
 */
function jpegName(fileName: string | null | undefined, uri: string): string {
  const path = uri.startsWith('file:') ? (uri.split(/[?#]/)[0] ?? '') : '';
  const name = fileName || path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name).replace(/["\\\r\n/]/g, '').slice(0, 64);
  return `${stem === '' ? 'photo' : stem}.jpg`;
}
