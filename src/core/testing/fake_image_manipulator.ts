import { encodeBase64 } from '../bytes/base64';
import type {
  DecodedImage,
  ImageManipulation,
  ImageManipulatorLibrary,
  ImageSaveFormat,
  SavedImage,
} from '../platform/picker_libraries';

type Size = { width: number; height: number };
type Resize = { width?: number | null; height?: number | null };

/** The preview PNG the fake codec gives when asked for base64. */
export const fakePreviewPng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The image codec: decodes the images it was told about (every other address fails as an
 * undecodable image) and, as a real codec does, writes each saved image afresh from its pixels
 * alone, so nothing of the source's metadata is in what it writes. Records resizes and saves, and
 * counts the native objects still open.
 */
export class FakeImageManipulator implements ImageManipulatorLibrary {
  readonly images = new Map<string, Size>();
  /** The bytes the codec wrote, by the address it gave them. */
  readonly written = new Map<string, Uint8Array>();
  preview: string | undefined = encodeBase64(fakePreviewPng);
  previewFails = false;
  /** When set, saving fails as a codec that cannot write the image. */
  saveFails = false;
  readonly resizes: { uri: string; size: Resize }[] = [];
  readonly saves: { uri: string; format: string | undefined }[] = [];
  open = 0;

  manipulate(uri: string): ImageManipulation {
    this.open += 1;
    let size: Resize | undefined;
    const fake = this; // eslint-disable-line @typescript-eslint/no-this-alias
    const manipulation: ImageManipulation = {
      resize(next) {
        size = next;
        fake.resizes.push({ uri, size: next });
        return manipulation;
      },
      async renderAsync() {
        const source = fake.images.get(uri);
        if (!source) throw new Error('cannot decode');
        fake.open += 1;
        return fake.#decoded(uri, scaled(source, size));
      },
      release() {
        fake.open -= 1;
      },
    };
    return manipulation;
  }

  #decoded(uri: string, size: Size): DecodedImage {
    const fake = this; // eslint-disable-line @typescript-eslint/no-this-alias
    return {
      ...size,
      async saveAsync(options): Promise<SavedImage> {
        fake.saves.push({ uri, format: options?.format });
        if (options?.base64) {
          if (fake.previewFails) throw new Error('cannot encode');
          return {
            uri: `${uri}.png`,
            ...size,
            ...(fake.preview === undefined ? {} : { base64: fake.preview }),
          };
        }
        if (fake.saveFails) throw new Error('cannot encode');
        const format = options?.format ?? 'jpeg';
        const saved = `${uri}.${format}`;
        fake.images.set(saved, size);
        fake.written.set(saved, freshImage(format, size));
        return { uri: saved, ...size };
      },
      release() {
        fake.open -= 1;
      },
    };
  }
}

/**
 * What the codec writes: the format's signature, the size and the end; for a JPEG the start of
 * image, a quantisation table and the end of image, never an application segment.
 */
function freshImage(format: ImageSaveFormat, size: Size): Uint8Array {
  const sides = [size.width >> 8, size.width & 255, size.height >> 8, size.height & 255];
  if (format === 'jpeg')
    return Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 6, ...sides, 0xff, 0xd9]);
  if (format === 'png') return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...sides]);
  return Uint8Array.from([0x52, 0x49, 0x46, 0x46, ...sides]);
}

function scaled(source: Size, size: Resize | undefined): Size {
  if (size?.width)
    return { width: size.width, height: Math.round((source.height * size.width) / source.width) };
  if (size?.height)
    return { width: Math.round((source.width * size.height) / source.height), height: size.height };
  return source;
}
