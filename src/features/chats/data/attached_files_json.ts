import {
  integerMember,
  isJsonObject,
  listMember,
  textMember,
  type JsonObject,
  type JsonValue,
} from '../../../core/json';
import { AttachedFile } from '../domain/attached_file';
import { compactJson } from './compact_json';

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
   * The file-list content: "type" "file", an empty "text" and "files", each file with its seven
   * required members in order, then "width", "height" and "thumb" where present.
   */
  static encode(files: readonly AttachedFile[]): string {
    return compactJson({
      type: 'file',
      text: '',
      files: files.map((file) => ({
        attachment: file.attachment,
        key: file.key,
        nonce: file.nonce,
        parts: file.parts,
        size: file.size,
        name: file.name,
        mime: file.mime,
        width: file.width,
        height: file.height,
        thumb: file.thumb,
      })),
    });
  }

  /** The caption: "text" when it is a text, else "". */
  get text(): string {
    return textMember(this.#content, 'text') ?? '';
  }

  /** The readable files, in order; empty when "files" is not a list. */
  toFiles(): AttachedFile[] {
    const files: AttachedFile[] = [];
    for (const element of listMember(this.#content, 'files') ?? []) {
      const file = toFile(element);
      if (file) files.push(file);
    }
    return files;
  }
}

function toFile(value: JsonValue): AttachedFile | undefined {
  if (!isJsonObject(value)) return undefined;
  const attachment = textMember(value, 'attachment');
  const key = textMember(value, 'key');
  const nonce = textMember(value, 'nonce');
  const name = textMember(value, 'name');
  const mime = textMember(value, 'mime');
  const size = integerMember(value, 'size');
  const parts = integerMember(value, 'parts');
  if (
    attachment === undefined ||
    key === undefined ||
    nonce === undefined ||
    name === undefined ||
    mime === undefined ||
    size === undefined ||
    parts === undefined ||
    parts <= 0
  ) {
    return undefined;
  }
  return AttachedFile.of({
    attachment,
    key,
    nonce,
    parts,
    size,
    name,
    mime,
    width: integerMember(value, 'width'),
    height: integerMember(value, 'height'),
    thumb: textMember(value, 'thumb'),
  });
}
