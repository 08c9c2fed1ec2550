import { jsonKind, jsonReader, optional, parseJsonObject, required } from '@core/json';
import { RealtimeFrame } from '../domain/realtime_frame';

const toFrame = jsonReader(
  {
    type: required('type', jsonKind.nonEmptyText),
    data: optional('data', jsonKind.anyValue),
  },
  (fields) => RealtimeFrame.of(fields.type, fields.data),
);

/** The frame one text message holds, or undefined when it does not qualify (dropped unseen). */
function decode(text: string): RealtimeFrame | undefined {
  return toFrame(parseJsonObject(text));
}

/** Reads realtime frames from the socket's text messages. */
export const RealtimeFrameJson = Object.freeze({ decode });
