import { type ComponentType, useEffect, useState } from 'react';
import { visibleName } from '@core/presentation/visible_name';
import type { FileOpener } from '@features/attachments/domain/file_opener';
import { ImageViewerView } from './image_viewer_view';
import type { ZoomablePhotoProps } from './zoomable_photo';
import type { ViewedPhotos } from './viewed_photos';

/** What the shell gives the photo viewer: the id its route carries, and where the photo is. */
export type ImageViewerScreenProps = Readonly<{
  photos: ViewedPhotos;
  /** The id `ViewedPhotos.show` gave when the chat opened the photo. */
  photoId: string;
  /** Hands the photo to the system share sheet. */
  opener: FileOpener;
  onBack?: () => void;
  /** What draws the photo; the zoomable one unless a test gives a plain one. */
  photoView?: ComponentType<ZoomablePhotoProps>;
}>;

/** One decrypted photo full screen, zoomable, with Share; it releases the photo on closing. */
export function ImageViewerScreen({
  photos,
  photoId,
  opener,
  onBack,
  photoView,
}: ImageViewerScreenProps) {
  const [photo] = useState(() => photos.photo(photoId));
  useEffect(() => () => photos.release(photoId), [photos, photoId]);
  return (
    <ImageViewerView
      bytes={photo?.bytes}
      name={visibleName(photo?.name ?? '')}
      mime={photo?.mime ?? 'application/octet-stream'}
      onShare={() => {
        if (photo !== undefined) void opener.open(photo);
      }}
      onBack={onBack}
      photoView={photoView}
    />
  );
}
