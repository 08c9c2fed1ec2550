import {
  jsonKind,
  jsonMembers,
  jsonReader,
  optional,
  required,
  textMember,
  type JsonObject,
} from '@core/json';
import { compactJson } from '@core/compact_json';
import { AttachedFile } from '@features/attachments/domain/attached_file';

/**
 * A file object: seven required members, "parts" at least 1; "width", "height", "thumb" optional.
 * Files are written with their members in this order.
 */
const fileFields = {
  attachment: required('attachment', jsonKind.text),
  key: required('key', jsonKind.text),
  nonce: required('nonce', jsonKind.text),
  parts: required(
    'parts',
    jsonKind.where(jsonKind.integer, (parts) => parts > 0),
  ),
  size: required('size', jsonKind.integer),
  name: required('name', jsonKind.text),
  mime: required('mime', jsonKind.text),
  width: optional('width', jsonKind.integer),
  height: optional('height', jsonKind.integer),
  thumb: optional('thumb', jsonKind.text),
};

const toFile = jsonReader(fileFields, (fields) => AttachedFile.of(fields));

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
   * The file-list content: "type" "file", the caption as "text" (empty unless given) and "files",
   * each file with its seven required members in order, then "width", "height" and "thumb" where
   * present.
   */
  static encode(files: readonly AttachedFile[], caption = ''): string {
    return compactJson({
      type: 'file',
      text: caption,
      files: files.map((file) => jsonMembers(fileFields, file)),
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
