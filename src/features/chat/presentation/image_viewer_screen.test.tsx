import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { RecordingOpener } from '@features/attachments/presentation/testing/fake_attachment_devices';
import { ImageViewerScreen } from './image_viewer_screen';
import { ViewedPhotos } from './viewed_photos';

// The gesture library needs its native module, which tests do not have: the photo is drawn plain.
function PlainPhoto({ uri, label }: Readonly<{ uri: string; label: string }>) {
  return <Image source={{ uri }} accessibilityLabel={label} testID="plain-photo" />;
}

/** The viewer of photo `id` of `photos`, with an opener nobody checks. */
function renderViewer(photos: ViewedPhotos, id: string) {
  return render(
    <ImageViewerScreen
      photos={photos}
      photoId={id}
      opener={new RecordingOpener()}
      photoView={PlainPhoto}
    />,
  );
}

const photo = { bytes: new Uint8Array([137, 80, 78, 71]), mime: 'image/png', name: 'beach.png' };

it('shows the photo under its name and shares it through the opener', async () => {
  const photos = new ViewedPhotos();
  const opener = new RecordingOpener();
  const id = photos.show(photo);
  await render(
    <ImageViewerScreen photos={photos} photoId={id} opener={opener} photoView={PlainPhoto} />,
  );
  expect(screen.getByText('beach.png')).toBeTruthy();
  expect(screen.getByTestId('plain-photo').props.source).toEqual({
    uri: 'data:image/png;base64,iVBORw==',
  });
  expect(screen.getByLabelText('Photo beach.png')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(opener.opened).toEqual([photo]);
});

it('shows the name without invisible characters, and shares the photo as it came', async () => {
  const photos = new ViewedPhotos();
  const opener = new RecordingOpener();
  const spoofed = { ...photo, name: 'beach\u202Egnp.exe' };
  const id = photos.show(spoofed);
  await render(
    <ImageViewerScreen photos={photos} photoId={id} opener={opener} photoView={PlainPhoto} />,
  );
  expect(screen.getByText('beachgnp.exe')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(opener.opened).toEqual([spoofed]);
});

it('releases the photo when it closes, and says so when the photo is gone', async () => {
  const photos = new ViewedPhotos();
  const id = photos.show(photo);
  const first = await renderViewer(photos, id);
  await first.unmount();
  expect(photos.photo(id)).toBeUndefined();
  await renderViewer(photos, id);
  expect(screen.getByText('This photo is no longer open.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});
