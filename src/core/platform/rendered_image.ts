import type { DecodedImage, ImageManipulation, ImageManipulatorLibrary } from './picker_libraries';

/**
 * Decodes the image at `uri`, transforms it and hands the result to `read`, freeing the native
 * memory of both the decode and the image afterwards, however `read` ends.
 */
export async function renderedImage<T>({
  manipulator,
  uri,
  transform,
  read,
}: Readonly<{
  manipulator: ImageManipulatorLibrary;
  uri: string;
  transform: (manipulation: ImageManipulation) => ImageManipulation;
  read: (image: DecodedImage) => Promise<T> | T;
}>): Promise<T> {
  const manipulation = transform(manipulator.manipulate(uri));
  try {
    const image = await manipulation.renderAsync();
    try {
      return await read(image);
    } finally {
      image.release();
    }
  } finally {
    manipulation.release();
  }
}

/** The decoded image's size. */
export function imageSizeOf(image: DecodedImage): Readonly<{ width: number; height: number }> {
  return { width: image.width, height: image.height };
}
