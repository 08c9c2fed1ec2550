import { photoLayout, singlePhotoSize } from './photo_layout';

describe('a lone photo', () => {
  it.each([
    ['wide, clamped to 2', 4000, 1000, 220, 110],
    ['tall, clamped to 0.5', 1000, 3000, 110, 220],
    ['exactly 2 : 1', 2000, 1000, 220, 110],
    ['square', 640, 640, 220, 220],
    ['landscape 3 : 2', 300, 200, 220, 220 / 1.5],
    ['portrait 3 : 4', 30, 40, 165, 220],
    ['small, scaled up by its proportions', 40, 20, 220, 110],
    ['of unknown size', undefined, undefined, 220, 165],
    ['with only a width', 500, undefined, 220, 165],
    ['with a zero height', 500, 0, 220, 165],
    ['with a negative width', -5, 100, 220, 165],
  ])('%s (%s × %s) is %d × %d', (_, w, h, width, height) => {
    expect(singlePhotoSize(w, h)).toEqual({ width, height });
  });

  it('gives the caption the tile width', () => {
    expect(photoLayout([{ width: 1000, height: 3000 }]).width).toBe(110);
  });
});

describe('several photos', () => {
  it('are 110-point squares in a box 224 wide, whatever their sizes', () => {
    const layout = photoLayout([{ width: 4000, height: 1000 }, {}, { width: 10, height: 900 }]);
    expect(layout.width).toBe(224);
    expect(layout.tiles).toEqual([
      { width: 110, height: 110 },
      { width: 110, height: 110 },
      { width: 110, height: 110 },
    ]);
  });
});
