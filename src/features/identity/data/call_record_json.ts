import { compactJson } from '@core/compact_json';
import { jsonKind, jsonMembers, jsonReader, required } from '@core/json';
import { isCallOutcome } from '../domain/call_outcome';
import { CallRecord } from '../domain/call_record';

/** The members of a call record, in the order they are written. */
const recordFields = {
  call: required('call', jsonKind.text),
  video: required('video', jsonKind.boolean),
  outcome: required('outcome', jsonKind.where(jsonKind.text, isCallOutcome)),
  seconds: required(
    'seconds',
    jsonKind.where(jsonKind.integer, (seconds) => seconds >= 0),
  ),
};

/** The call-record content: "type", "call", "video", "outcome", "seconds", in that order. */
function encode(record: CallRecord): string {
  return compactJson({ type: 'call', ...jsonMembers(recordFields, record) });
}

/**
 * The record of a call-record content, or undefined unless "call" is a text, "video" a flag,
 * "outcome" one of the six names exactly and "seconds" a whole number of 0 or more.
 */
const toRecord = jsonReader(recordFields, (fields) => CallRecord.of(fields));

/** Writes and reads the content of a "call" message. */
export const CallRecordJson = Object.freeze({ encode, toRecord });
