import { requireArgument } from '@core/argument_error';
import type { LocalFile } from '@features/attachments/domain/local_file';

/** A file whose sending has not finished. */
export type FileUpload = Readonly<{
  /** The client id of the file message that will carry it. */
  id: string;
  file: LocalFile;
  /** The fraction of its parts stored so far, from 0 to 1. */
  progress: number;
  /** Whether it cannot go on: it stays, with the failure that stopped it, until discarded. */
  failed: boolean;
  /** Why it cannot go on, when it failed. */
  problem: string | undefined;
}>;

/** What an upload is made of; it has not failed unless said. */
export type FileUploadFields = Omit<FileUpload, 'failed' | 'problem'> &
  Readonly<{ failed?: boolean; problem?: string | undefined }>;

/** An upload; raises "file upload: empty id" or "file upload: progress must be from 0 to 1". */
export function fileUpload(fields: FileUploadFields): FileUpload {
  requireArgument(fields.id !== '', 'file upload: empty id');
  requireArgument(
    fields.progress >= 0 && fields.progress <= 1,
    'file upload: progress must be from 0 to 1',
  );
  return Object.freeze({
    id: fields.id,
    file: fields.file,
    progress: fields.progress,
    failed: fields.failed ?? false,
    problem: fields.problem,
  });
}
