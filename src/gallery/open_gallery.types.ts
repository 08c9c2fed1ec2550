/**
 * Shows the component gallery instead of the app when this build and address ask for it; gives
 * whether it did. `open_gallery.ts` for the phone (never), `open_gallery.web.ts` for the browser.
 */
export type OpenGallery = () => boolean;
