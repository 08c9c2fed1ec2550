import type { OpenedFile } from '@features/attachments/domain/file_opener';

/**
 * Decrypted photos handed from a chat to the photo viewer, so the viewer's route carries an id
 * and never the bytes. The viewer releases its photo when it closes.
 */
export class ViewedPhotos {
  readonly #photos = new Map<string, OpenedFile>();
  #next = 0;

  /** Keeps the photo and gives the id the viewer's route carries. */
  show(photo: OpenedFile): string {
    this.#next += 1;
    const id = `photo-${this.#next}`;
    this.#photos.set(id, photo);
    return id;
  }

  /** The photo kept under `id`, or undefined once released. */
  photo(id: string): OpenedFile | undefined {
    return this.#photos.get(id);
  }

  /** Forgets the photo under `id`. */
  release(id: string): void {
    this.#photos.delete(id);
  }
}
