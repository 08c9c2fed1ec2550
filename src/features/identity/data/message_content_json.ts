import { decodeUtf8 } from '@core/bytes/utf8';
import { isJsonObject, type JsonValue } from '@core/json';
import { OpenedText } from '../domain/opened_text';
import { AttachedFilesJson } from './attached_files_json';
import { CallRecordJson } from './call_record_json';
import { compactJson } from '@core/compact_json';

/** The text content: {"type":"text","text":…}, members in that order. */
function encodeText(text: string): string {
  return compactJson({ type: 'text', text });
}

/**
 * What an opened content says. Bytes that are not UTF-8 or not JSON, a text whose "text" is not a
 * text, an invalid call record and a file list with no usable file are `broken`; anything but an
 * object, or an object of an unknown "type", is `unsupported`.
 */
function toOpenedText(bytes: Uint8Array): OpenedText {
  const text = decodeUtf8(bytes);
  return text === undefined ? OpenedText.ofProblem('broken') : parseOpenedText(text);
}

/** What a content's JSON text says, read as `toOpenedText` reads the bytes of it. */
function parseOpenedText(text: string): OpenedText {
  let content: JsonValue;
  try {
    content = JSON.parse(text) as JsonValue;
  } catch {
    return OpenedText.ofProblem('broken');
  }
  if (!isJsonObject(content)) return OpenedText.ofProblem('unsupported');
  switch (content['type']) {
    case 'text': {
      const body = content['text'];
      return typeof body === 'string' ? OpenedText.ofText(body) : OpenedText.ofProblem('broken');
    }
    case 'call': {
      const record = CallRecordJson.toRecord(content);
      return record ? OpenedText.ofCall(record) : OpenedText.ofProblem('broken');
    }
    case 'file': {
      const reader = new AttachedFilesJson(content);
      const files = reader.toFiles();
      return files.length > 0
        ? OpenedText.ofFiles(reader.text, files)
        : OpenedText.ofProblem('broken');
    }
    default:
      return OpenedText.ofProblem('unsupported');
  }
}

/**
 * The content an opened message was read from, as JSON text: a text, a call record, or a file
 * list with its caption; undefined for a message that did not open (it has a problem).
 */
function encode(opened: OpenedText): string | undefined {
  if (opened.problem !== undefined) return undefined;
  if (opened.call !== undefined) return CallRecordJson.encode(opened.call);
  if (opened.files.length > 0) return AttachedFilesJson.encode(opened.files, opened.text);
  return opened.text === undefined ? undefined : encodeText(opened.text);
}

/** Writes every content kind and reads every content kind after opening. */
export const MessageContentJson = Object.freeze({
  encodeText,
  encode,
  toOpenedText,
  parseOpenedText,
});
