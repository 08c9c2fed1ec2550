import type { AttachmentPicker } from '../../domain/attachment_picker';
import type { FileOpener, OpenedFile } from '../../domain/file_opener';
import type { LocalFile } from '../../domain/local_file';

/** A picker that gives what the test put in it, or raises `error`; it records each ask. */
export class FakePicker implements AttachmentPicker {
  readonly asks: string[] = [];
  next: LocalFile | undefined;
  error: unknown;

  async photo(camera: boolean): Promise<LocalFile | undefined> {
    this.asks.push(camera ? 'camera' : 'gallery');
    return this.#answer();
  }

  async file(): Promise<LocalFile | undefined> {
    this.asks.push('file');
    return this.#answer();
  }

  #answer(): LocalFile | undefined {
    if (this.error !== undefined) throw this.error;
    return this.next;
  }
}

/** An opener that keeps what it was handed. */
export class RecordingOpener implements FileOpener {
  readonly opened: OpenedFile[] = [];

  async open(file: OpenedFile): Promise<void> {
    this.opened.push(file);
  }
}
