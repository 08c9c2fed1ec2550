import { encodeBase64 } from '@core/bytes/base64';
import { failureOf } from '@core/testing/failure_of';
import { ImagePhotoPicker } from './image_photo_picker';
import type {
  DecodedImage,
  ImageManipulation,
  ImageManipulatorLibrary,
} from '@core/platform/picker_libraries';
import { FakeImagePicker } from '@core/testing/fake_image_picker';

const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

/** Decodes every address as an image of `size`; records resizes, saves and unreleased objects. */
class FakeManipulator implements ImageManipulatorLibrary {
  size = { width: 2000, height: 1000 };
  saved: string | undefined = encodeBase64(jpeg);
  readonly resizes: { width?: number | null; height?: number | null }[] = [];
  readonly saves: unknown[] = [];
  open = 0;

  manipulate(): ImageManipulation {
    this.open += 1;
    const fake = this; // eslint-disable-line @typescript-eslint/no-this-alias
    const manipulation: ImageManipulation = {
      resize(size) {
        fake.resizes.push(size);
        return manipulation;
      },
      async renderAsync(): Promise<DecodedImage> {
        fake.open += 1;
        return {
          ...fake.size,
          async saveAsync(options) {
            fake.saves.push(options);
            return {
              uri: 'file:///cache/out.jpg',
              ...fake.size,
              ...(fake.saved === undefined ? {} : { base64: fake.saved }),
            };
          },
          release: () => void (fake.open -= 1),
        };
      },
      release: () => void (fake.open -= 1),
    };
    return manipulation;
  }
}

function setUp() {
  const images = new FakeImagePicker();
  const manipulator = new FakeManipulator();
  return { images, manipulator, picker: new ImagePhotoPicker({ images, manipulator }) };
}

describe('ImagePhotoPicker', () => {
  it('takes a photo with the front camera and writes it as a JPEG fitting 512 by 512', async () => {
    const { images, manipulator, picker } = setUp();
    images.pickAsset({ width: 2000, height: 1000, fileName: 'IMG_1.png' });
    const photo = await picker.pick(true);
    expect(photo?.bytes).toEqual(jpeg);
    expect(photo?.name).toBe('IMG_1.jpg');
    expect(images.launches).toEqual([
      {
        camera: true,
        options: expect.objectContaining({ cameraType: 'front', mediaTypes: 'images' }),
      },
    ]);
    expect(manipulator.resizes).toEqual([{ width: 512 }]);
    expect(manipulator.saves).toEqual([expect.objectContaining({ format: 'jpeg', base64: true })]);
    expect(manipulator.open).toBe(0);
  });

  it.each<readonly [string, { width: number; height: number }, unknown[]]>([
    ['a tall photo by its height', { width: 600, height: 3000 }, [{ height: 512 }]],
    ['a photo that fits stays its size', { width: 512, height: 300 }, []],
  ])('scales %s', async (_, size, resizes) => {
    const { images, manipulator, picker } = setUp();
    images.pickAsset(size);
    await picker.pick(false);
    expect(images.launches[0]?.camera).toBe(false);
    expect(manipulator.resizes).toEqual(resizes);
  });

  it('asks the codec for the size when the picker gives none, and names it from the address', async () => {
    const { images, manipulator, picker } = setUp();
    manipulator.size = { width: 700, height: 1400 };
    images.pickAsset({ uri: 'file:///cache/Camera%20shot.heic' });
    const photo = await picker.pick(false);
    expect(manipulator.resizes).toEqual([{ height: 512 }]);
    expect(photo?.name).toBe('Camera%20shot.jpg');
    expect(manipulator.open).toBe(0);
  });

  it('names a photo from a browser address "photo.jpg"', async () => {
    const { images, picker } = setUp();
    images.pickAsset({ uri: 'data:image/png;base64,iVBORw0KGgo/AAA', width: 10, height: 10 });
    expect((await picker.pick(false))?.name).toBe('photo.jpg');
  });

  it('gives nothing when the user cancels', async () => {
    const { picker, manipulator } = setUp();
    expect(await picker.pick(false)).toBeUndefined();
    expect(manipulator.open).toBe(0);
  });

  it.each<readonly [string, (set: ReturnType<typeof setUp>) => void]>([
    ['camera access is refused', ({ images }) => void (images.granted = false)],
    ['the picker fails', ({ images }) => void (images.failure = new Error('no permission'))],
    [
      'the codec gives no bytes',
      ({ images, manipulator }) => {
        images.pickAsset({ width: 10, height: 10 });
        manipulator.saved = undefined;
      },
    ],
  ])('asks for access when %s', async (_, arrange) => {
    const set = setUp();
    arrange(set);
    const failure = await failureOf(set.picker.pick(true));
    expect(failure).toMatchObject({
      kind: 'invalid',
      message: 'Allow access to photos or the camera to set a profile photo',
    });
  });
});
