// The picker's Android variant lives here with the shape every variant must have; the browser
// variant is `device_attachment_picker.web.ts`, which the web bundler picks instead.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { AttachmentPicker } from '../domain/attachment_picker';
import { ExpoAttachmentPicker } from './expo_attachment_picker';
import type {
  DocumentPickerLibrary,
  ImageManipulatorLibrary,
  ImagePickerLibrary,
  PickedAsset,
} from '../../../core/platform/picker_libraries';

/** The constructor every platform variant provides. */
export type DeviceAttachmentPickerClass = new () => AttachmentPicker;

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
