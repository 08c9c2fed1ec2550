import { compactJson } from '@core/compact_json';
import { encodeUtf8 } from '@core/bytes/utf8';
import { parseJsonObject } from '@core/json';
import { OpenedText, type MessageProblem } from '../domain/opened_text';
import { AttachedFilesJson } from './attached_files_json';
import { CallRecordJson } from './call_record_json';
import { MessageContentJson } from './message_content_json';

/** What an opening gave, as `OpenedTextJson` writes it. */
export type OpenedContent = Pick<OpenedText, 'text' | 'call' | 'files' | 'problem'>;

const problems: ReadonlySet<string> = new Set<MessageProblem>([
  'broken',
  'unsupported',
  'olderKey',
  'unverified',
]);

function isProblem(name: unknown): name is MessageProblem {
  return typeof name === 'string' && problems.has(name);
}

/**
 * What a message opened to, as kept on this phone: the very content that was sealed (a text, a
 * call record, a file list with its caption), or {"type":"problem","problem":…} for a message
 * that could not be opened.
 */
function encode(content: OpenedContent): string {
  if (content.problem !== undefined) {
    return compactJson({ type: 'problem', problem: content.problem });
  }
  if (content.call !== undefined) return CallRecordJson.encode(content.call);
  if (content.files.length > 0) return AttachedFilesJson.encode(content.files, content.text ?? '');
  return MessageContentJson.encodeText(content.text ?? '');
}

/** What a kept text says; one that cannot be read is a `broken` message. */
function toOpenedText(json: string): OpenedText {
  const object = parseJsonObject(json);
  if (object?.['type'] === 'problem') {
    const problem = object['problem'];
    return OpenedText.ofProblem(isProblem(problem) ? problem : 'broken');
  }
  return MessageContentJson.toOpenedText(encodeUtf8(json));
}

/** Writes and reads what a message opened to, as this phone keeps it. */
export const OpenedTextJson = Object.freeze({ encode, toOpenedText });
