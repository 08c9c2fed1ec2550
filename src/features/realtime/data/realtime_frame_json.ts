import { parseJsonObject, textMember } from '../../../core/json';
import { RealtimeFrame } from '../domain/realtime_frame';

/** The frame one text message holds, or undefined when it does not qualify (dropped unseen). */
function decode(text: string): RealtimeFrame | undefined {
  const value = parseJsonObject(text);
  if (value === undefined) return undefined;
  const type = textMember(value, 'type');
  if (type === undefined || type === '') return undefined;
  return RealtimeFrame.of(type, value['data']);
}

/** Reads realtime frames from the socket's text messages. */
export const RealtimeFrameJson = Object.freeze({ decode });
