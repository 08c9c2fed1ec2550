import { requireArgument } from '@core/argument_error';

/** One push that reached the app's main part: what it announces and its data map as texts. */
export class PushMessage {
  /** What the push announces, such as "messenger.message"; never blank, kept untrimmed. */
  readonly type: string;
  /** Every entry of the push data whose value was not null, each value as text. */
  readonly data: ReadonlyMap<string, string>;

  private constructor(type: string, data: ReadonlyMap<string, string>) {
    this.type = type;
    this.data = data;
    Object.freeze(this);
  }

  /** A push of the given type; raises "push: message type is empty" when the type is blank. */
  static of(data: ReadonlyMap<string, string>, type: string): PushMessage {
    requireArgument(type.trim() !== '', 'push: message type is empty');
    return new PushMessage(type, new Map(data));
  }
}
