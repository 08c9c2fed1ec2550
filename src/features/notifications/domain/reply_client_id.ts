import { toHex } from '@core/bytes/bytes';
import { encodeUtf8 } from '@core/bytes/utf8';

/** What a reply's client id is derived from. */
export type ReplyOrigin = Readonly<{
  conversation: string;
  /** The newest seq of the peer's messages that the reply answers; 0 when none is known. */
  answering: number;
  text: string;
}>;

/**
 * The client id of a reply written in a notification: the same reply to the same message gets
 * the same id, so a send retried after its answer was lost is one message on the server, which
 * gives back what it stored for a repeated id and content. Shaped as a version-5 uuid.
 */
export function replyClientId(
  origin: ReplyOrigin,
  sha256: (data: Uint8Array) => Uint8Array,
): string {
  const digest = sha256(
    encodeUtf8(
      JSON.stringify([
        'talvik.notification_reply',
        origin.conversation,
        origin.answering,
        origin.text,
      ]),
    ),
  ).slice(0, 16);
  digest[6] = ((digest[6] as number) & 0x0f) | 0x50;
  digest[8] = ((digest[8] as number) & 0x3f) | 0x80;
  const hex = toHex(digest);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
