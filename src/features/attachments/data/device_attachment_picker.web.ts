import * as ExpoDocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { DeviceAttachmentPickerClass } from './device_attachment_picker.types';
import { ExpoAttachmentPicker } from './expo_attachment_picker';
import type {
  DocumentPickerLibrary,
  ImageManipulatorLibrary,
  ImagePickerLibrary,
  PickedAsset,
} from '@core/platform/picker_libraries';

class WebDeviceAttachmentPicker extends ExpoAttachmentPicker {
  constructor() {
    super({
      images: ExpoImagePicker satisfies ImagePickerLibrary,
      documents: ExpoDocumentPicker satisfies DocumentPickerLibrary,
      manipulator: ImageManipulator satisfies ImageManipulatorLibrary,
      read: readPicked,
    });
  }
}

// A picked file comes as the browser's File; a scaled photo as a "blob:" address.
async function readPicked(asset: PickedAsset): Promise<Uint8Array> {
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  return new Uint8Array(await blob.arrayBuffer());
}

/** Picks photos and files with the browser's file chooser. */
export const DeviceAttachmentPicker =
  WebDeviceAttachmentPicker satisfies DeviceAttachmentPickerClass;
