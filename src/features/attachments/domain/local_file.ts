import { requireArgument } from '@core/argument_error';

/** A file picked on this phone, not yet sent. */
export type LocalFile = Readonly<{
  /** The file's content. */
  bytes: Uint8Array;
  /** The file name as the picker gave it. */
  name: string;
  /** The media type. */
  mime: string;
  /** Pixel width; set only for decodable images. */
  width?: number;
  /** Pixel height; set only for decodable images. */
  height?: number;
  /** PNG bytes of the preview; set only for decodable images. */
  thumb?: Uint8Array;
  /** Whether `mime` begins with "image/". */
  image: boolean;
}>;

/** What a `LocalFile` is built from; `image` follows from the media type. */
export type LocalFileParts = Omit<LocalFile, 'image'>;

/** Builds a `LocalFile`; dimensions, when given, are positive whole numbers. */
export function localFile(parts: LocalFileParts): LocalFile {
  requireArgument(parts.mime !== '', 'local file: empty media type');
  requireArgument(
    parts.width === undefined || isDimension(parts.width),
    'local file: width must be a positive integer',
  );
  requireArgument(
    parts.height === undefined || isDimension(parts.height),
    'local file: height must be a positive integer',
  );
  return Object.freeze({
    bytes: parts.bytes,
    name: parts.name,
    mime: parts.mime,
    ...(parts.width === undefined ? {} : { width: parts.width }),
    ...(parts.height === undefined ? {} : { height: parts.height }),
    ...(parts.thumb === undefined ? {} : { thumb: parts.thumb }),
    image: parts.mime.startsWith('image/'),
  });
}

function isDimension(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}
