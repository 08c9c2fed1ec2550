import { requireArgument } from '../../../core/argument_error';
import type { LocalFile } from '../domain/local_file';

/** A file whose sending has not finished. */
export class FileUpload {
  /** The client id of the file message that will carry it. */
  readonly id: string;
  readonly file: LocalFile;
  /** The fraction of its parts stored so far, from 0 to 1. */
  readonly progress: number;

  private constructor(id: string, file: LocalFile, progress: number) {
    this.id = id;
    this.file = file;
    this.progress = progress;
    Object.freeze(this);
  }

  /**
   * An upload; raises "file upload: empty id" or "file upload: progress must be from 0 to 1".
   */
  static of(fields: Readonly<{ id: string; file: LocalFile; progress: number }>): FileUpload {
    requireArgument(fields.id !== '', 'file upload: empty id');
    requireArgument(
      fields.progress >= 0 && fields.progress <= 1,
      'file upload: progress must be from 0 to 1',
    );
    return new FileUpload(fields.id, fields.file, fields.progress);
  }

  /** The same upload at another stage. */
  withProgress(progress: number): FileUpload {
    return FileUpload.of({ id: this.id, file: this.file, progress });
  }
}
