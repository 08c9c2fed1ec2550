import { registerRootComponent } from 'expo';
import type { GalleryApp as GalleryRoot } from './gallery_app';
import type { OpenGallery } from './open_gallery.types';

/** The address that asks for the gallery: `?gallery`, or `?gallery=dark` for the dark look. */
export function galleryRequested(search: string): boolean {
  return new URLSearchParams(search).has('gallery');
}

/**
 * In a development build opened at `?gallery`, registers the component gallery as the page's
 * root instead of the app. A release build has `__DEV__` false, so the bundler drops the branch
 * and the gallery's modules with it: they are required inside it, never imported at the top.
 */
export function openGallery(): boolean {
  if (__DEV__) {
    if (galleryRequested(globalThis.location?.search ?? '')) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { GalleryApp } = require('./gallery_app') as {
        GalleryApp: typeof GalleryRoot;
      };
      registerRootComponent(GalleryApp);
      return true;
    }
  }
  return false;
}

openGallery satisfies OpenGallery;
