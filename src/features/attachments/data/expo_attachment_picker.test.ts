import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker';

import { ExpoAttachmentPicker } from './expo_attachment_picker';
import type { PickedAsset } from '@core/platform/picker_libraries';
import { failureOf } from '@core/testing/failure_of';
import { FakeImagePicker } from '@core/testing/fake_image_picker';
import { FakeImageManipulator, fakePreviewPng } from '@core/testing/fake_image_manipulator';

const png = fakePreviewPng;

class FakeDocumentPicker {
  result: DocumentPickerResult = { canceled: true, assets: null };
  failure: Error | undefined;
  options: DocumentPickerOptions[] = [];
  async getDocumentAsync(options?: DocumentPickerOptions) {
    this.options.push(options ?? {});
    if (this.failure) throw this.failure;
    return this.result;
  }
}

let images: FakeImagePicker;
let documents: FakeDocumentPicker;
let manipulator: FakeImageManipulator;
let files: Map<string, Uint8Array>;
let picker: ExpoAttachmentPicker;
let readFails: boolean;

beforeEach(() => {
  images = new FakeImagePicker();
  documents = new FakeDocumentPicker();
  manipulator = new FakeImageManipulator();
  files = new Map();
  readFails = false;
  picker = new ExpoAttachmentPicker({
    images,
    documents,
    manipulator,
    read: async (asset: PickedAsset) => {
      if (readFails) throw new Error('no such file');
      const bytes = files.get(asset.uri) ?? manipulator.written.get(asset.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    },
  });
});

function photo(asset: {
  uri: string;
  width: number;
  height: number;
  fileName?: string;
  mimeType?: string;
}) {
  images.result = { canceled: false, assets: [asset] };
  files.set(asset.uri, new Uint8Array([1, 2, 3]));
}

function document(asset: { uri: string; name: string; mimeType?: string }) {
  documents.result = { canceled: false, assets: [{ ...asset, lastModified: 0 }] };
  files.set(asset.uri, new Uint8Array([4, 5, 6]));
}

describe('photo()', () => {
  it('writes a gallery photo afresh and describes it with its dimensions and a 40-pixel PNG preview', async () => {
    photo({
      uri: 'file:///cache/a.jpg',
      width: 1200,
      height: 800,
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
    });
    manipulator.images.set('file:///cache/a.jpg', { width: 1200, height: 800 });

    const file = await picker.photo(false);

    expect(file).toEqual({
      bytes: manipulator.written.get('file:///cache/a.jpg.jpeg'),
      name: 'a.jpg',
      mime: 'image/jpeg',
      width: 1200,
      height: 800,
      thumb: png,
      image: true,
    });
    expect(images.launches).toEqual([
      { camera: false, options: { mediaTypes: 'images', allowsEditing: false, quality: 1 } },
    ]);
    expect(images.permissionRequests).toBe(0);
    expect(manipulator.resizes).toEqual([{ uri: 'file:///cache/a.jpg.jpeg', size: { width: 40 } }]);
    expect(manipulator.saves).toEqual([
      { uri: 'file:///cache/a.jpg', format: 'jpeg' },
      { uri: 'file:///cache/a.jpg.jpeg', format: 'png' },
    ]);
    expect(manipulator.open).toBe(0);
  });

  it('gives a portrait photo a preview 40 pixels high', async () => {
    photo({ uri: 'file:///cache/p.jpg', width: 600, height: 900, fileName: 'p.jpg' });
    manipulator.images.set('file:///cache/p.jpg', { width: 600, height: 900 });
    await picker.photo(false);
    expect(manipulator.resizes).toEqual([
      { uri: 'file:///cache/p.jpg.jpeg', size: { height: 40 } },
    ]);
  });

  it.each([
    ['no media type', {}],
    ['an empty media type and file name', { mimeType: '', fileName: '' }],
  ])(
    'names the photo by its address and types it by that name when the picker gives %s',
    async (_, given) => {
      photo({ uri: 'file:///cache/b.PNG', width: 10, height: 10, ...given });
      manipulator.images.set('file:///cache/b.PNG', { width: 10, height: 10 });
      const file = await picker.photo(false);
      expect(file?.name).toBe('b.PNG');
      expect(file?.mime).toBe('image/png');
    },
  );

  it.each([
    ['a wide photo', { width: 4032, height: 3024 }, { width: 2048 }],
    ['a tall photo', { width: 1000, height: 3000 }, { height: 2048 }],
  ])('scales %s down to fit 2048 by 2048', async (_, size, resize) => {
    photo({
      uri: 'file:///cache/big.heic',
      ...size,
      fileName: 'IMG_1.HEIC',
      mimeType: 'image/heic',
    });
    manipulator.images.set('file:///cache/big.heic', size);
    files.set('file:///cache/big.heic.jpeg', new Uint8Array([9]));

    const file = await picker.photo(false);

    expect(manipulator.resizes[0]).toEqual({ uri: 'file:///cache/big.heic', size: resize });
    expect(file?.bytes).toEqual(new Uint8Array([9]));
    expect(file?.name).toBe('IMG_1.jpg');
    expect(file?.mime).toBe('image/jpeg');
    expect(Math.max(file?.width ?? 0, file?.height ?? 0)).toBe(2048);
    expect(manipulator.open).toBe(0);
  });

  it('writes a photo of exactly 2048 by 2048 afresh at its size', async () => {
    photo({
      uri: 'file:///cache/s.png',
      width: 2048,
      height: 2048,
      fileName: 's.png',
      mimeType: 'image/png',
    });
    manipulator.images.set('file:///cache/s.png', { width: 2048, height: 2048 });
    const file = await picker.photo(false);
    expect(file?.bytes).toEqual(manipulator.written.get('file:///cache/s.png.png'));
    expect(manipulator.resizes.filter((r) => r.uri === 'file:///cache/s.png')).toEqual([]);
    expect(file).toMatchObject({ name: 's.png', mime: 'image/png', width: 2048, height: 2048 });
  });

  it.each([
    ['cannot be decoded', () => manipulator.images.clear()],
    ['cannot be written afresh', () => (manipulator.saveFails = true)],
  ])('refuses a photo that %s rather than send it with its metadata', async (_, arrange) => {
    photo({
      uri: 'file:///cache/broken.jpg',
      width: 0,
      height: 0,
      fileName: 'broken.jpg',
      mimeType: 'image/jpeg',
    });
    manipulator.images.set('file:///cache/broken.jpg', { width: 10, height: 10 });
    arrange();
    const failure = await failureOf(picker.photo(false));
    expect(failure.kind).toBe('invalid');
    expect(failure.message).toBe('This photo cannot be read. Send it as a file instead');
    expect(manipulator.open).toBe(0);
  });

  it.each([
    ['gives nothing', () => (manipulator.preview = undefined)],
    ['gives an empty image', () => (manipulator.preview = '')],
    ['fails', () => (manipulator.previewFails = true)],
  ])('keeps the dimensions but no preview when the PNG encoder %s', async (_, arrange) => {
    arrange();
    photo({
      uri: 'file:///cache/c.jpg',
      width: 30,
      height: 20,
      fileName: 'c.jpg',
      mimeType: 'image/jpeg',
    });
    manipulator.images.set('file:///cache/c.jpg', { width: 30, height: 20 });
    const file = await picker.photo(false);
    expect(file).toMatchObject({ mime: 'image/jpeg', width: 30, height: 20 });
    expect(file?.thumb).toBeUndefined();
  });

  it('asks for the camera before taking a photo with it', async () => {
    photo({ uri: 'file:///cache/cam.jpg', width: 10, height: 10, fileName: 'cam.jpg' });
    manipulator.images.set('file:///cache/cam.jpg', { width: 10, height: 10 });
    const file = await picker.photo(true);
    expect(images.permissionRequests).toBe(1);
    expect(images.launches.map((l) => l.camera)).toEqual([true]);
    expect(file?.name).toBe('cam.jpg');
  });

  it('names a photo without a file name after the last segment of its address', async () => {
    photo({ uri: 'file:///cache/ImagePicker/3f2a%20b.jpeg', width: 10, height: 10 });
    manipulator.images.set('file:///cache/ImagePicker/3f2a%20b.jpeg', { width: 10, height: 10 });
    expect((await picker.photo(true))?.name).toBe('3f2a b.jpeg');
  });

  it.each([
    ['the camera permission is refused', true, () => (images.granted = false)],
    ['the camera fails', true, () => (images.failure = new Error('ERR_CAMERA'))],
    ['the gallery fails', false, () => (images.failure = new Error('ERR_PICKER'))],
    [
      'the photo cannot be read',
      false,
      () => {
        manipulator.images.set('file:///cache/x.jpg', { width: 1, height: 1 });
        readFails = true;
      },
    ],
  ])('refuses with an invalid failure when %s', async (_, camera, arrange) => {
    photo({ uri: 'file:///cache/x.jpg', width: 1, height: 1 });
    arrange();
    const failure = await failureOf(picker.photo(camera));
    expect(failure.kind).toBe('invalid');
    expect(failure.message).toBe('Allow access to photos or the camera to send a photo');
  });

  it('does not open the camera when its permission is refused', async () => {
    images.granted = false;
    await failureOf(picker.photo(true));
    expect(images.launches).toEqual([]);
  });

  it.each([true, false])('gives nothing when the user cancels (camera %s)', async (camera) => {
    expect(await picker.photo(camera)).toBeUndefined();
  });
});

describe('file()', () => {
  it('takes the media type from the name, not from the picker', async () => {
    document({ uri: 'file:///cache/doc/Report.PDF', name: 'Report.PDF', mimeType: 'text/html' });
    const file = await picker.file();
    expect(file).toEqual({
      bytes: new Uint8Array([4, 5, 6]),
      name: 'Report.PDF',
      mime: 'application/pdf',
      image: false,
    });
    expect(documents.options).toEqual([
      { type: '*/*', copyToCacheDirectory: true, multiple: false, base64: false },
    ]);
    expect(manipulator.open).toBe(0);
  });

  it('describes a picked image like a photo', async () => {
    document({ uri: 'file:///cache/doc/pic.webp', name: 'pic.webp' });
    manipulator.images.set('file:///cache/doc/pic.webp', { width: 100, height: 50 });
    const file = await picker.file();
    expect(file).toMatchObject({
      mime: 'image/webp',
      width: 100,
      height: 50,
      thumb: png,
      image: true,
    });
  });

  it('sends an image file that cannot be decoded as it is, without preview or dimensions', async () => {
    document({ uri: 'file:///cache/doc/broken.jpg', name: 'broken.jpg' });
    expect(await picker.file()).toEqual({
      bytes: new Uint8Array([4, 5, 6]),
      name: 'broken.jpg',
      mime: 'application/octet-stream',
      image: false,
    });
  });

  it('sends a file with an unknown extension as application/octet-stream', async () => {
    document({ uri: 'file:///cache/doc/data', name: 'data' });
    expect((await picker.file())?.mime).toBe('application/octet-stream');
  });

  it('gives nothing when the user cancels', async () => {
    expect(await picker.file()).toBeUndefined();
  });

  it.each([
    ['the picker fails', () => (documents.failure = new Error('ERR_DOCUMENT_PICKER'))],
    ['the file cannot be read', () => files.clear()],
  ])('refuses with an invalid failure when %s', async (_, arrange) => {
    document({ uri: 'file:///cache/doc/a.txt', name: 'a.txt' });
    arrange();
    const failure = await failureOf(picker.file());
    expect(failure.kind).toBe('invalid');
    expect(failure.message).toBe('Allow access to files to send a file');
  });
});
