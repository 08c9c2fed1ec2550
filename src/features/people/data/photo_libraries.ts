// The photo picker works through the same few picker and codec operations as the attachment
// picker, so both are checked with small fakes; the real modules come from
// `device_photo_libraries.ts`.
import type { ImageManipulatorLibrary, ImagePickerLibrary } from '@core/platform/picker_libraries';

/** The libraries the photo picker works through. */
export type PhotoLibraries = Readonly<{
  images: ImagePickerLibrary;
  manipulator: ImageManipulatorLibrary;
}>;
