import type { EventType, Notification, NotificationPressAction } from '@notifee/react-native';

import type { NotificationAction } from '../domain/notification_action';
import {
  callBackActionId,
  markReadActionId,
  noticeDataKey,
  openActionId,
  replyActionId,
  replyInChatActionId,
} from './notifee_notice_notifications';

/** What the library tells of a press: an event's detail, or the press that opened the app. */
export type NoticePress = Readonly<{
  notification?: Notification | undefined;
  pressAction?: NotificationPressAction | undefined;
  input?: string | undefined;
}>;

const press: EventType = 1;
const actionPress: EventType = 2;

/**
 * What tells one press from another: the notification, its content's seq and the button. The
 * press that opened the app may also arrive as an event; the two have the same key.
 */
export function pressKeyOf(detail: NoticePress): string {
  const seq = detail.notification?.data?.['seq'];
  return [
    detail.notification?.id ?? '',
    typeof seq === 'string' ? seq : '',
    detail.pressAction?.id ?? '',
  ].join(' ');
}

/** Whether a notification is one of the message or missed-call notifications (not a call alert). */
export function isNoticeNotification(notification: Notification | undefined): boolean {
  const kind = notification?.data?.[noticeDataKey];
  return kind === 'conversation' || kind === 'missedCall' || kind === 'summary';
}

/** Whether an event of this type is a press (of the body or a button); dismissals are not. */
export function isPressEvent(type: EventType): boolean {
  return type === press || type === actionPress;
}

/**
 * The person's action a press names, read with care: the library makes the press from whatever
 * the intent carries, so anything that is not a complete action of this app's gives none. The
 * summary, which names no conversation, gives none either.
 */
export function noticeActionOf(detail: NoticePress): NotificationAction | undefined {
  const data = detail.notification?.data;
  const conversation = data?.['conversation'];
  if (typeof conversation !== 'string' || conversation === '') return undefined;
  const pressed = detail.pressAction?.id;
  switch (data?.[noticeDataKey]) {
    case 'conversation':
      return conversationActionOf({ conversation, pressed, input: detail.input, seq: data['seq'] });
    case 'missedCall':
      if (pressed === openActionId) return { kind: 'open', conversation };
      if (pressed === callBackActionId) {
        return { kind: 'callBack', conversation, video: data['video'] === '1' };
      }
      return undefined;
    default:
      return undefined;
  }
}

function conversationActionOf(
  press: Readonly<{
    conversation: string;
    pressed: string | undefined;
    input: string | undefined;
    seq: unknown;
  }>,
): NotificationAction | undefined {
  const { conversation, input, seq } = press;
  switch (press.pressed) {
    case openActionId:
    case replyInChatActionId:
      return { kind: 'open', conversation };
    case replyActionId: {
      const text = typeof input === 'string' ? input.trim() : '';
      return text === '' ? undefined : { kind: 'reply', conversation, text };
    }
    case markReadActionId: {
      const read = typeof seq === 'string' && /^[0-9]{1,15}$/.test(seq) ? Number(seq) : 0;
      return read > 0 ? { kind: 'markRead', conversation, seq: read } : undefined;
    }
    default:
      return undefined;
  }
}
