// The picker's Android variant; the browser variant is `device_attachment_picker.web.ts`;
// both have the shape of `device_attachment_picker.types.ts`.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { ExpoAttachmentPicker } from './expo_attachment_picker';
import type {
  DocumentPickerLibrary,
  ImageManipulatorLibrary,
  ImagePickerLibrary,
  PickedAsset,
} from '@core/platform/picker_libraries';
import type { DeviceAttachmentPickerClass } from './device_attachment_picker.types';

class NativeDeviceAttachmentPicker extends ExpoAttachmentPicker {
  constructor() {
    super({
      images: ExpoImagePicker satisfies ImagePickerLibrary,
      documents: ExpoDocumentPicker satisfies DocumentPickerLibrary,
      manipulator: ImageManipulator satisfies ImageManipulatorLibrary,
      read: readPicked,
    });
  }
}

// Both pickers hand over files in the app's cache ("file://" addresses).
function readPicked(asset: PickedAsset): Promise<Uint8Array> {
  return new File(asset.uri).bytes();
}

/** Picks photos and files with Android's pickers. */
export const DeviceAttachmentPicker =
  NativeDeviceAttachmentPicker satisfies DeviceAttachmentPickerClass;
