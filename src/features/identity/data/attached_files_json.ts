import { jsonKind, jsonMembers, jsonReader, textMember, type JsonObject } from '@core/json';
import { compactJson } from '@core/compact_json';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { attachedFileFields } from '@features/attachments/domain/attached_file_fields';

const toFile = jsonReader(attachedFileFields, (fields) => AttachedFile.of(fields));

const readableFiles = jsonKind.listOf(toFile);

/**
 * Reads the content of a "file" message leniently: elements that are not usable file objects are
 * skipped, and optional members of the wrong type read as absent.
 */
export class AttachedFilesJson {
  readonly #content: JsonObject;

  constructor(content: JsonObject) {
    this.#content = content;
  }

  /**
   * The file-list content: "type" "file", the caption as "text" (empty unless given) and
   * "files", each file with its seven required members in order, then "width", "height" and
   * "thumb" where present.
   */
  static encode(files: readonly AttachedFile[], caption = ''): string {
    return compactJson({
      type: 'file',
      text: caption,
      files: files.map((file) => jsonMembers(attachedFileFields, file)),
    });
  }

  /** The caption: "text" when it is a text, else "". */
  get text(): string {
    return textMember(this.#content, 'text') ?? '';
  }

  /** The readable files, in order; empty when "files" is not a list. */
  toFiles(): AttachedFile[] {
    return readableFiles(this.#content['files']) ?? [];
  }
}
