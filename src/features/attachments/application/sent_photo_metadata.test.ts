import { ExpoAttachmentPicker } from '../data/expo_attachment_picker';
import type { DocumentPickerLibrary, PickedAsset } from '@core/platform/picker_libraries';
import { ControlledRepository } from '../data/testing/controlled_attachments';
import { nodePrimitives } from '@features/identity/data/testing/counting_crypto';
import { XchachaAttachmentCipher } from '../data/xchacha_attachment_cipher';
import { FakeImageManipulator } from '@core/testing/fake_image_manipulator';
import { FakeImagePicker } from '@core/testing/fake_image_picker';
import { FileTransfer } from './file_transfer';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A camera JPEG: start of image, an Exif segment naming the camera and the place, the scan. */
function cameraJpeg(): Uint8Array {
  const exif = [
    ...ascii('Exif\0\0MM'),
    ...ascii('Pixel 9 Pro GPS 60.1699N 24.9384E 2027:01:01 12:00:00'),
  ];
  const length = exif.length + 2;
  return Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe1,
    length >> 8,
    length & 255,
    ...exif,
    0xff,
    0xda,
    0,
    4,
    1,
    2,
    0xff,
    0xd9,
  ]);
}

function holds(bytes: Uint8Array, wanted: readonly number[]): boolean {
  return bytes.some((_byte, at) => wanted.every((value, i) => bytes[at + i] === value));
}

const noDocuments: DocumentPickerLibrary = {
  getDocumentAsync: async () => ({ canceled: true, assets: null }),
};

describe('a photo sent in a chat', () => {
  it.each([
    ['a photo within 2048 pixels', { width: 1600, height: 1200 }],
    ['a photo scaled down', { width: 4032, height: 3024 }],
  ])('reaches the other phone without its metadata: %s', async (_, size) => {
    const uri = 'file:///cache/ImagePicker/IMG_0001.jpg';
    const images = new FakeImagePicker();
    images.result = {
      canceled: false,
      assets: [{ uri, ...size, fileName: 'IMG_0001.jpg', mimeType: 'image/jpeg' }],
    };
    const manipulator = new FakeImageManipulator();
    manipulator.images.set(uri, size);
    const files = new Map([[uri, cameraJpeg()]]);
    const picker = new ExpoAttachmentPicker({
      images,
      documents: noDocuments,
      manipulator,
      read: async (asset: PickedAsset) => {
        const bytes = files.get(asset.uri) ?? manipulator.written.get(asset.uri);
        if (bytes === undefined) throw new Error('no such file');
        return bytes;
      },
    });
    const server = new ControlledRepository();
    const transfer = () =>
      new FileTransfer({
        repository: server,
        cipher: new XchachaAttachmentCipher(nodePrimitives),
      });

    const photo = await picker.photo(false);
    const attached = await transfer().upload({
      conversation: 'conv-1',
      file: photo!,
      onProgress: () => {},
    });
    // The other phone opens the sealed parts it fetches.
    const received = await transfer().download('conv-1', attached);

    expect(received[0]).toBe(0xff);
    expect(received[1]).toBe(0xd8);
    expect(holds(received, [0xff, 0xe1])).toBe(false);
    expect(holds(received, ascii('Exif'))).toBe(false);
    expect(holds(received, ascii('GPS'))).toBe(false);
    expect(attached).toMatchObject({ mime: 'image/jpeg', name: 'IMG_0001.jpg' });
    expect(Math.max(attached.width ?? 0, attached.height ?? 0)).toBe(Math.min(2048, size.width));
  });
});
