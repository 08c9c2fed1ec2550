import { booleanMember, integerMember, textMember, type JsonObject } from '../../../core/json';
import { isCallOutcome } from '../domain/call_outcome';
import { CallRecord } from '../domain/call_record';
import { compactJson } from './compact_json';

/** The call-record content: "type", "call", "video", "outcome", "seconds", in that order. */
function encode(record: CallRecord): string {
  return compactJson({
    type: 'call',
    call: record.call,
    video: record.video,
    outcome: record.outcome,
    seconds: record.seconds,
  });
}

/**
 * The record of a call-record content, or undefined unless "call" is a text, "video" a flag,
 * "outcome" one of the six names exactly and "seconds" a whole number of 0 or more.
 */
function toRecord(content: JsonObject): CallRecord | undefined {
  const call = textMember(content, 'call');
  const video = booleanMember(content, 'video');
  const outcome = textMember(content, 'outcome');
  const seconds = integerMember(content, 'seconds');
  if (call === undefined || video === undefined || seconds === undefined || seconds < 0) {
    return undefined;
  }
  if (outcome === undefined || !isCallOutcome(outcome)) return undefined;
  return CallRecord.of({ call, video, outcome, seconds });
}

/** Writes and reads the content of a "call" message. */
export const CallRecordJson = Object.freeze({ encode, toRecord });
