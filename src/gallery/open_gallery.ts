import type { OpenGallery } from './open_gallery.types';

/** The phone never shows the gallery: it is a page of the browser's development server. */
export function openGallery(): boolean {
  return false;
}

openGallery satisfies OpenGallery;
