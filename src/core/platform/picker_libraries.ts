// The few operations of the picker libraries that the attachment and photo pickers use, so their
// logic can be checked with small fakes; the real modules are passed in by the platform variants.
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

/** The part of expo-image-picker the picker uses. */
export type ImagePickerLibrary = Readonly<{
  requestCameraPermissionsAsync(): Promise<Readonly<{ granted: boolean }>>;
  launchCameraAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
}>;

/** The part of expo-document-picker the picker uses. */
export type DocumentPickerLibrary = Readonly<{
  getDocumentAsync(options?: DocumentPickerOptions): Promise<DocumentPickerResult>;
}>;

/** Image formats the codec writes. */
export type ImageSaveFormat = 'jpeg' | 'png' | 'webp';

/** A saved image: where it lies and, when asked for, its bytes in base64. */
export type SavedImage = Readonly<{ uri: string; width: number; height: number; base64?: string }>;

/** A decoded image (expo-image-manipulator's `ImageRef`). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options?: {
    format?: ImageSaveFormat;
    compress?: number;
    base64?: boolean;
  }): Promise<SavedImage>;
  release(): void;
}

/** A pending decode with its transformations (expo-image-manipulator's context). */
export interface ImageManipulation {
  resize(size: { width?: number | null; height?: number | null }): ImageManipulation;
  renderAsync(): Promise<DecodedImage>;
  release(): void;
}

/** The part of expo-image-manipulator the picker uses. */
export type ImageManipulatorLibrary = Readonly<{
  manipulate(uri: string): ImageManipulation;
}>;

/** A picked item: its address and, in the browser, the picked file itself. */
export type PickedAsset = Readonly<{ uri: string; file?: Blob }>;

/** Reads the whole content of a picked or saved file. */
export type AssetReader = (asset: PickedAsset) => Promise<Uint8Array>;
