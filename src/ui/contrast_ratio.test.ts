import { argb, over } from './color';
import { contrastRatio } from './contrast_ratio';

describe('the contrast ratio', () => {
  it.each([
    ['black on white', 'FF000000', 'FFFFFFFF', 21],
    ['white on black', 'FFFFFFFF', 'FF000000', 21],
    ['a colour on itself', 'FF6D3DF5', 'FF6D3DF5', 1],
    ['grey 777777 on white', 'FF777777', 'FFFFFFFF', 4.48],
    ['white on 6D3DF5', 'FFFFFFFF', 'FF6D3DF5', 5.78],
  ])('of %s is %d', (_, text, ground, ratio) => {
    expect(contrastRatio(argb(text), argb(ground))).toBeCloseTo(ratio, 2);
  });

  it('counts a translucent text as drawn over its background', () => {
    const halfWhite = argb('80FFFFFF');
    const black = argb('FF000000');
    expect(contrastRatio(halfWhite, black)).toBeCloseTo(
      contrastRatio(over(halfWhite, black), black),
      6,
    );
    expect(contrastRatio(halfWhite, black)).toBeLessThan(6);
  });

  it('refuses a translucent background, whose look depends on what lies under it', () => {
    expect(() => contrastRatio(argb('FF000000'), argb('B8FFFFFF'))).toThrow(
      'contrast: translucent background',
    );
  });
});

describe('drawing a colour over another', () => {
  it('keeps an opaque top, shows the bottom through a clear one and mixes the rest', () => {
    expect(over(argb('FF6D3DF5'), argb('FFFFFFFF'))).toBe('#6d3df5ff');
    expect(over(argb('00FFFFFF'), argb('FF120A2A'))).toBe('#120a2aff');
    expect(over(argb('80FFFFFF'), argb('FF000000'))).toBe('#808080ff');
  });
});
