import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deferred, type Deferred } from '@core/testing/deferred';
import { AppTheme } from '@ui/app_theme';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { ImageBubble } from './image_bubble';
import { photo, validThumb } from './testing/bubble_fixtures';

const hidden = { includeHiddenElements: true };
const bytes = new Uint8Array([255, 216, 255]);

async function show(photos: readonly AttachedFile[], caption = '', meta = '') {
  const loads = new Map<string, Deferred<Uint8Array>[]>();
  const load = (file: AttachedFile) => {
    const d = deferred<Uint8Array>();
    loads.set(file.attachment, [...(loads.get(file.attachment) ?? []), d]);
    return d.promise;
  };
  const onOpen = jest.fn();
  const onLongPress = jest.fn();
  await render(
    <ImageBubble
      photos={photos}
      caption={caption}
      mine={false}
      meta={meta}
      load={load}
      onOpen={onOpen}
      onLongPress={onLongPress}
      peer="Anna"
    />,
  );
  return { loads, onOpen, onLongPress };
}

function tileStyle(attachment: string) {
  return StyleSheet.flatten(screen.getByTestId(`image-tile-${attachment}`).props.style);
}

describe('the size of a lone photo', () => {
  it.each([
    ['a wide photo, clamped to 2 : 1', { width: 4000, height: 1000 }, 220, 110],
    ['a tall photo, clamped to 1 : 2', { width: 1000, height: 3000 }, 110, 220],
    ['a small square photo', { width: 40, height: 40 }, 220, 220],
    ['a photo of unknown size, taken as 4 : 3', {}, 220, 165],
  ])('%s is %d × %d, the caption no wider', async (_, dims, width, height) => {
    await show([photo('p1', dims)], 'look');
    expect(tileStyle('p1')).toMatchObject({ width, height, borderRadius: 8, overflow: 'hidden' });
    expect(screen.getByText('look', hidden)).toHaveStyle({ maxWidth: width });
  });
});

describe('several photos', () => {
  it('are 110-point squares two to a row in a 224-point box, the caption no wider', async () => {
    await show([photo('p1', { width: 4000, height: 1000 }), photo('p2'), photo('p3')], 'trip');
    for (const id of ['p1', 'p2', 'p3']) {
      expect(tileStyle(id)).toMatchObject({ width: 110, height: 110 });
    }
    const grid = screen.getByTestId('image-bubble-grid');
    expect(StyleSheet.flatten(grid.props.style)).toMatchObject({
      width: 224,
      flexWrap: 'wrap',
      gap: 4,
    });
    expect(screen.getByText('trip', hidden)).toHaveStyle({ maxWidth: 224 });
  });
});

describe('the tiles', () => {
  it('start loading their photos at once and show a progress circle meanwhile', async () => {
    const { loads } = await show([photo('p1'), photo('p2')]);
    expect([...loads.keys()]).toEqual(['p1', 'p2']);
    const tile = screen.getByTestId('image-tile-p1');
    expect(within(tile).getByTestId('image-tile-loading')).toBeTruthy();
    await act(async () => loads.get('p1')?.[0]?.resolve(bytes));
    expect(within(tile).queryByTestId('image-tile-loading')).toBeNull();
    const shown = within(tile).getByTestId('image-tile-photo', hidden);
    expect(shown.props.source).toEqual([{ uri: 'data:image/jpeg;base64,/9j/' }]);
  });

  it('open the photo with its file on a tap once loaded, without loading it again', async () => {
    const p2 = photo('p2');
    const { loads, onOpen } = await show([photo('p1'), p2]);
    await act(async () => loads.get('p2')?.[0]?.resolve(bytes));
    await fireEvent.press(screen.getByTestId('image-tile-p2'));
    expect(onOpen).toHaveBeenCalledWith(p2, bytes);
    expect(loads.get('p2')).toHaveLength(1);
  });

  it('open the photo when a tap during the load is followed by the bytes', async () => {
    const p1 = photo('p1');
    const { loads, onOpen } = await show([p1]);
    await fireEvent.press(screen.getByTestId('image-tile-p1'));
    expect(onOpen).not.toHaveBeenCalled();
    await act(async () => loads.get('p1')?.[0]?.resolve(bytes));
    expect(onOpen).toHaveBeenCalledWith(p1, bytes);
  });

  it('show the retry icon after a failure, and a tap tries again', async () => {
    const { loads, onOpen } = await show([photo('p1')]);
    await act(async () => loads.get('p1')?.[0]?.reject(new Error('gone')));
    expect(screen.getByTestId('icon-refresh', hidden)).toBeTruthy();
    expect(onOpen).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('image-tile-p1'));
    expect(loads.get('p1')).toHaveLength(2);
    expect(screen.queryByTestId('icon-refresh', hidden)).toBeNull();
  });

  it('lay the blurred preview under the photo when the file has a valid thumbnail', async () => {
    await show([photo('p1', { thumb: validThumb })]);
    const preview = screen.getByTestId('image-tile-preview', hidden);
    expect(preview.props.source).toEqual([{ uri: `data:image/png;base64,${validThumb}` }]);
    expect(preview.props.blurRadius).toBe(6);
  });

  it.each([
    ['no thumbnail', undefined],
    ['a thumbnail that is not Base64', 'not*base64!'],
    ['a thumbnail with a wrong length', 'abc'],
  ])('show a plain box in the outline colour for %s', async (_, thumb) => {
    await show([photo('p1', thumb === undefined ? {} : { thumb })]);
    expect(screen.queryByTestId('image-tile-preview', hidden)).toBeNull();
    expect(tileStyle('p1')).toMatchObject({ backgroundColor: AppTheme.light().glass.outline });
  });

  it('each carry the bubble’s long press', async () => {
    const { onLongPress } = await show([photo('p1'), photo('p2')]);
    await fireEvent(screen.getByTestId('image-tile-p2'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('the caption and label', () => {
  it('are left out when empty', async () => {
    await show([photo('p1')]);
    expect(screen.queryByText(/./, hidden)).toBeNull();
  });

  it('are read out with every tile', async () => {
    const { loads } = await show([photo('p1'), photo('p2')], 'trip', '9:05 PM');
    await act(async () => loads.get('p1')?.[0]?.resolve(bytes));
    expect(screen.getByLabelText('Anna: Photo 1 of 2, trip, 9:05 PM')).toBeTruthy();
    expect(screen.getByLabelText('Anna: Photo 2 of 2, trip, 9:05 PM, loading')).toBeTruthy();
  });
});
