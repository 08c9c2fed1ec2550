import { requireArgument } from '@core/argument_error';
import type { JsonValue } from '@core/json';

/** One event received on the realtime link, such as a "messenger.message" frame. */
export class RealtimeFrame {
  /** What happened; never empty. */
  readonly type: string;
  /** The event's details as decoded, or undefined when the frame carried none. */
  readonly data: JsonValue | undefined;

  private constructor(type: string, data: JsonValue | undefined) {
    this.type = type;
    this.data = data;
    Object.freeze(this);
  }

  /** A frame of the given type; an empty type is refused. */
  static of(type: string, data?: JsonValue): RealtimeFrame {
    requireArgument(type !== '', 'realtime frame: empty type');
    return new RealtimeFrame(type, data);
  }
}
