import { decodeBase64 } from '@core/bytes/base64';
import { Failure } from '@core/failure';
import type { AttachmentPicker } from '../domain/attachment_picker';
import { localFile, type LocalFile } from '../domain/local_file';
import { MimeTypes } from './mime_types';
import { imageSizeOf, renderedImage } from '@core/platform/rendered_image';
import type {
  AssetReader,
  DecodedImage,
  DocumentPickerLibrary,
  ImageManipulatorLibrary,
  ImagePickerLibrary,
  ImageSaveFormat,
  SavedImage,
} from '@core/platform/picker_libraries';

/**
 * The longest side a sent photo may have; larger photos are scaled down before sending. Every
 * photo is written afresh before sending, so none keeps its metadata.
 */
export const largestPhotoSide = 2048;

/** The longer side of an image's preview. */
export const previewSide = 40;

const plainFile = 'application/octet-stream';

/** The libraries the picker works through. */
export type ExpoAttachmentPickerOptions = Readonly<{
  images: ImagePickerLibrary;
  documents: DocumentPickerLibrary;
  manipulator: ImageManipulatorLibrary;
  read: AssetReader;
}>;

type Picked = Readonly<{ uri: string; file?: Blob; name: string; mime: string }>;

/**
 * Picks photos with expo-image-picker and files with expo-document-picker, and describes images
 * with expo-image-manipulator: dimensions, and a PNG preview of 40 pixels on the longer side.
 * Photos are written afresh by the codec without their metadata; files are sent as they are.
 */
export class ExpoAttachmentPicker implements AttachmentPicker {
  readonly #images: ImagePickerLibrary;
  readonly #documents: DocumentPickerLibrary;
  readonly #manipulator: ImageManipulatorLibrary;
  readonly #read: AssetReader;

  constructor(options: ExpoAttachmentPickerOptions) {
    this.#images = options.images;
    this.#documents = options.documents;
    this.#manipulator = options.manipulator;
    this.#read = options.read;
  }

  async photo(camera: boolean): Promise<LocalFile | undefined> {
    const refused = () =>
      new Failure({
        kind: 'invalid',
        message: 'Allow access to photos or the camera to send a photo',
      });
    let picked: Picked;
    let bytes: Uint8Array;
    try {
      if (camera && !(await this.#images.requestCameraPermissionsAsync()).granted) throw refused();
      const options = { mediaTypes: 'images', allowsEditing: false, quality: 1 } as const;
      const result = camera
        ? await this.#images.launchCameraAsync(options)
        : await this.#images.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      const name = nonEmpty(asset.fileName) ?? lastSegment(asset.uri) ?? 'photo.jpg';
      picked = await this.#reencoded({
        uri: asset.uri,
        ...(asset.file === undefined ? {} : { file: asset.file }),
        name,
        mime: nonEmpty(asset.mimeType) ?? MimeTypes.of(name),
        width: asset.width,
        height: asset.height,
      });
      bytes = await this.#read(picked);
    } catch (error) {
      if (error instanceof Failure) throw error;
      throw refused();
    }
    return this.#describe(picked, bytes);
  }

  async file(): Promise<LocalFile | undefined> {
    let picked: Picked;
    let bytes: Uint8Array;
    try {
      const result = await this.#documents.getDocumentAsync({
        type: '*/*',
        copyToCacheDirectory: true,
        multiple: false,
        // In the browser, a data address would hold a second copy of the file as text.
        base64: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      picked = {
        uri: asset.uri,
        ...(asset.file === undefined ? {} : { file: asset.file }),
        name: asset.name,
        mime: MimeTypes.of(asset.name),
      };
      bytes = await this.#read(picked);
    } catch {
      throw new Failure({ kind: 'invalid', message: 'Allow access to files to send a file' });
    }
    return this.#describe(picked, bytes);
  }

  /**
   * Writes the photo afresh with the image codec, scaled down to fit 2048 by 2048 when larger, so
   * that only its pixels leave the phone: no camera details, place or time from its metadata.
   */
  async #reencoded(photo: Picked & Readonly<{ width: number; height: number }>): Promise<Picked> {
    const { width, height } = photo;
    const fits = width <= largestPhotoSide && height <= largestPhotoSide;
    const format = saveFormatOf(photo.mime);
    let saved: SavedImage;
    try {
      saved = await renderedImage({
        manipulator: this.#manipulator,
        uri: photo.uri,
        transform: (m) =>
          fits
            ? m
            : m.resize(
                width >= height ? { width: largestPhotoSide } : { height: largestPhotoSide },
              ),
        read: (image) => image.saveAsync({ format, compress: 0.9 }),
      });
    } catch {
      // Sent as it is, it would carry whatever its metadata holds.
      throw new Failure({
        kind: 'invalid',
        message: 'This photo cannot be read. Send it as a file instead',
      });
    }
    const mime = `image/${format}`;
    return { uri: saved.uri, name: renamed(photo.name, mime, format), mime };
  }

  async #describe(picked: Picked, bytes: Uint8Array): Promise<LocalFile> {
    const { name, mime } = picked;
    if (!mime.startsWith('image/')) return localFile({ bytes, name, mime });
    let size: Readonly<{ width: number; height: number }>;
    let thumb: Uint8Array | undefined;
    try {
      size = await renderedImage({
        manipulator: this.#manipulator,
        uri: picked.uri,
        transform: (m) => m,
        read: imageSizeOf,
      });
      const side = size.width < size.height ? { height: previewSide } : { width: previewSide };
      thumb = await renderedImage({
        manipulator: this.#manipulator,
        uri: picked.uri,
        transform: (m) => m.resize(side),
        read: pngOf,
      });
    } catch {
      return localFile({ bytes, name, mime: plainFile });
    }
    if (!isDimension(size.width) || !isDimension(size.height)) {
      return localFile({ bytes, name, mime: plainFile });
    }
    return localFile({
      bytes,
      name,
      mime,
      width: size.width,
      height: size.height,
      ...(thumb === undefined ? {} : { thumb }),
    });
  }
}

/** The preview as PNG bytes, or undefined when the encoder gives nothing. */
async function pngOf(preview: DecodedImage): Promise<Uint8Array | undefined> {
  let saved: SavedImage;
  try {
    saved = await preview.saveAsync({ format: 'png', base64: true });
  } catch {
    return undefined;
  }
  const png = saved.base64 === undefined ? undefined : decodeBase64(saved.base64);
  return png === undefined || png.length === 0 ? undefined : png;
}

function isDimension(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

function saveFormatOf(mime: string): ImageSaveFormat {
  if (mime === 'image/png') return 'png';
  if (mime === 'image/webp') return 'webp';
  return 'jpeg';
}

/** The name with the extension of the format a scaled photo was written in. */
function renamed(name: string, mime: string, format: ImageSaveFormat): string {
  if (MimeTypes.of(name) === mime) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem}.${format === 'jpeg' ? 'jpg' : format}`;
}

function nonEmpty(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? undefined : text;
}

function lastSegment(uri: string): string | undefined {
  const path = uri.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (segment === '') return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
