import type {
  AndroidAction,
  AndroidCategory,
  AndroidChannel,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidPerson,
  AndroidStyle,
  Notification,
} from '@notifee/react-native';

import { assertNever } from '@core/assert_never';
import { visibleName } from '@core/presentation/visible_name';
import type {
  ConversationNotice,
  MissedCallNotice,
  NoticeLine,
  NoticeSender,
} from '../domain/conversation_notice';

/** The status-bar icon of every notification of the app: the white drawable of its config plugin. */
export const noticeSmallIcon = 'notification_icon';
/** The call alert's channel for missed calls, which these notifications share. */
export const missedCallsChannelId = 'talvik.calls.missed';

/** The channel of every message notification, as the person sees it in the system settings. */
export const messagesChannelId = 'talvik.messages';
/** The one group the conversations' notifications stack in, under one summary. */
export const messagesGroupId = 'talvik.messages';
export const summaryNotificationId = 'talvik.messages.summary';

/** The press actions of the notifications' body and buttons. */
export const openActionId = 'default';
export const replyActionId = 'reply';
/** "Reply" where nothing can be sent from the notification: it opens the chat instead. */
export const replyInChatActionId = 'reply-in-chat';
export const markReadActionId = 'mark-read';
export const callBackActionId = 'call-back';

/**
 * The data member that marks this app's message and missed-call notifications, so their events
 * are told apart from the call alert's: `conversation`, `missedCall` or `summary`.
 */
export const noticeDataKey = 'talvik';

// The library's enums are read as type-only values, so this file loads no native module.
const importanceHigh: AndroidImportance = 4;
const importanceDefault: AndroidImportance = 3;
const messagingStyle: AndroidStyle = 3;
const categoryMessage = 'msg' as AndroidCategory;
const alertChildren: AndroidGroupAlertBehavior = 2;

/** The person the messaging style is written to: this phone's owner, who sends none of its lines. */
const ownPerson: AndroidPerson = { id: 'talvik.self', name: 'You' };
const opensApp = { id: openActionId, launchActivity: 'default' };

/** Sound and vibration by default; the person changes both in the system's channel settings. */
export const messagesChannel: AndroidChannel = {
  id: messagesChannelId,
  name: 'Messages',
  importance: importanceHigh,
  sound: 'default',
  vibration: true,
};

/**
 * The call alert's own "Missed calls" channel, made with the same attributes as there (a channel
 * keeps what it was first made with), so missed calls keep a sound setting of their own.
 */
export const missedCallsChannel: AndroidChannel = {
  id: missedCallsChannelId,
  name: 'Missed calls',
  importance: importanceDefault,
};

/** The id of a conversation's one notification: a newer notice replaces it. */
export function conversationNotificationId(conversation: string): string {
  return `talvik.messages.${conversation}`;
}

/** The id of one missed call's notification. */
export function missedCallNotificationId(call: string): string {
  return `talvik.calls.missed.${call}`;
}

/**
 * A conversation's notification in the messages group: the messaging style with the sender and
 * the lines with their times; with nothing to quote, the sender's name over "New message" or
 * "Security key changed"; without content, "Talvik" over "New message". Pressing it opens the
 * app at the conversation; "Reply" takes a text where it can be sent, else opens the chat.
 */
export function conversationNotificationOf(notice: ConversationNotice): Notification {
  const base: Notification = {
    id: conversationNotificationId(notice.conversation),
    data: {
      [noticeDataKey]: 'conversation',
      conversation: notice.conversation,
      seq: String(notice.newestSeq),
    },
    android: {
      channelId: messagesChannelId,
      smallIcon: noticeSmallIcon,
      category: categoryMessage,
      groupId: messagesGroupId,
      pressAction: opensApp,
      actions: actionsOf(notice),
    },
  };
  const sender = notice.kind === 'contentFree' ? undefined : notice.sender;
  switch (notice.kind) {
    case 'messages':
      return sender !== undefined && notice.lines.length > 0
        ? withMessages(base, { sender, lines: notice.lines })
        : withText(base, { sender, body: 'New message' });
    case 'keyChanged':
      return withText(base, { sender, body: 'Security key changed' });
    case 'contentFree':
      return withText(base, { sender: undefined, body: 'New message' });
    default:
      return assertNever(notice.kind);
  }
}

/** The group's summary: it says nothing of any conversation, and only its members alert. */
export function summaryNotification(): Notification {
  return {
    id: summaryNotificationId,
    title: 'Talvik',
    body: 'New message',
    data: { [noticeDataKey]: 'summary' },
    android: {
      channelId: messagesChannelId,
      smallIcon: noticeSmallIcon,
      category: categoryMessage,
      groupId: messagesGroupId,
      groupSummary: true,
      groupAlertBehavior: alertChildren,
      onlyAlertOnce: true,
      pressAction: opensApp,
    },
  };
}

/** "Missed call" or "Missed video call" from the caller ("Talvik" when nothing may be said). */
export function missedCallNotificationOf(notice: MissedCallNotice): Notification {
  const icon = iconOf(notice.caller);
  return {
    id: missedCallNotificationId(notice.call),
    title: notice.caller === undefined ? 'Talvik' : nameOf(notice.caller),
    body: notice.video ? 'Missed video call' : 'Missed call',
    data: {
      [noticeDataKey]: 'missedCall',
      conversation: notice.conversation,
      video: notice.video ? '1' : '0',
    },
    android: {
      channelId: missedCallsChannelId,
      smallIcon: noticeSmallIcon,
      timestamp: notice.at.getTime(),
      showTimestamp: true,
      ...(icon === undefined ? {} : { largeIcon: icon }),
      pressAction: opensApp,
      actions: [
        { title: 'Call back', pressAction: { id: callBackActionId, launchActivity: 'default' } },
      ],
    },
  };
}

function actionsOf(notice: ConversationNotice): AndroidAction[] {
  const reply: AndroidAction = notice.canReply
    ? { title: 'Reply', pressAction: { id: replyActionId }, input: { placeholder: 'Message' } }
    : { title: 'Reply', pressAction: { id: replyInChatActionId, launchActivity: 'default' } };
  // Without a known seq there is nothing a receipt could report.
  if (notice.newestSeq <= 0) return [reply];
  return [reply, { title: 'Mark as read', pressAction: { id: markReadActionId } }];
}

function withMessages(
  base: Notification,
  quoted: Readonly<{ sender: NoticeSender; lines: readonly NoticeLine[] }>,
): Notification {
  const { sender, lines } = quoted;
  const person = personOf(sender);
  const last = lines[lines.length - 1];
  return {
    ...base,
    title: person.name,
    body: last?.text ?? 'New message',
    android: {
      ...base.android,
      ...(last === undefined ? {} : { timestamp: last.at.getTime(), showTimestamp: true }),
      style: {
        type: messagingStyle as AndroidStyle.MESSAGING,
        person: ownPerson,
        messages: lines.map((line) => ({
          text: line.text,
          timestamp: line.at.getTime(),
          person,
        })),
      },
    },
  };
}

function withText(
  base: Notification,
  text: Readonly<{ sender: NoticeSender | undefined; body: string }>,
): Notification {
  const { sender, body } = text;
  const icon = iconOf(sender);
  return {
    ...base,
    title: sender === undefined ? 'Talvik' : nameOf(sender),
    body,
    android: { ...base.android, ...(icon === undefined ? {} : { largeIcon: icon }) },
  };
}

function personOf(sender: NoticeSender): AndroidPerson {
  const icon = iconOf(sender);
  return {
    id: sender.uuid,
    name: nameOf(sender),
    ...(icon === undefined ? {} : { icon }),
  };
}

/** The name as it may be shown; one of nothing but invisible characters reads as the app's. */
function nameOf(sender: NoticeSender): string {
  return visibleName(sender.name) || 'Talvik';
}

/**
 * The avatar's address when it is a web address. The library would read any other text as the
 * name of one of the app's own drawables.
 */
function iconOf(sender: NoticeSender | undefined): string | undefined {
  const url = sender?.avatarUrl;
  return url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
}
