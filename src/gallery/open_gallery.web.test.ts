import { galleryRequested } from './open_gallery.web';

describe('the gallery address', () => {
  it.each([
    ['?gallery', true],
    ['?gallery=dark', true],
    ['?look=dark&gallery', true],
    ['', false],
    ['?galleryx', false],
    ['?code=gallery', false],
  ])('%j asks for the gallery: %j', (search, asked) => {
    expect(galleryRequested(search)).toBe(asked);
  });
});
