import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageManipulatorLibrary, ImagePickerLibrary } from '@core/platform/picker_libraries';
import type { PhotoLibraries } from './photo_libraries';

/** The platform's image picker and image codec, on the phone and in the browser alike. */
export const devicePhotoLibraries: PhotoLibraries = Object.freeze({
  images: ExpoImagePicker satisfies ImagePickerLibrary,
  manipulator: ImageManipulator satisfies ImageManipulatorLibrary,
});
