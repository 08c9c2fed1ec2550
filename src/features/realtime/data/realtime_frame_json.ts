import { isJsonObject, textMember, type JsonValue } from '../../../core/json';
import { RealtimeFrame } from '../domain/realtime_frame';

/** The frame one text message holds, or undefined when it does not qualify (dropped unseen). */
function decode(text: string): RealtimeFrame | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  const type = textMember(value, 'type');
  if (type === undefined || type === '') return undefined;
  return RealtimeFrame.of(type, value['data']);
}

/** Reads realtime frames from the socket's text messages. */
export const RealtimeFrameJson = Object.freeze({ decode });
