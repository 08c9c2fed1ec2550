/*
 * Checks `noticeActionOf` against a table of presses, each with the action it must give or
 * undefined. The rows start from two sets of notification data, one for a message and one for a
 * missed call, and vary the button, the typed text or a data member. Most of the undefined rows
 * are presses with something missing, malformed or belonging to another kind of notification.
 */
import type { NotificationAction } from '../domain/notification_action';
import { noticeActionOf, type NoticePress } from './notifee_notice_action';

/**
 * The seq is text and must be one to 15 digits. "42" is read as 42, while "1e3" gives no action,
 * although `Number` alone would turn it into 1000.
 */
const conversation = { talvik: 'conversation', conversation: 'c-1', seq: '42' };
/**
 * `video` is a flag kept as text: "1" makes Call back a video call, and any other value a voice
 * call.
 */
const missedCall = { talvik: 'missedCall', conversation: 'c-1', video: '1' };

/**
 * The notification id is arbitrary, since the action is read from the data, the button and the
 * input alone.
 */
function pressOn(data: Record<string, string>, pressed: string, input?: string): NoticePress {
  return {
    notification: { id: 'n', data },
    pressAction: { id: pressed },
    ...(input === undefined ? {} : { input }),
  };
}

describe('the action a press names', () => {
  it.each<[string, NoticePress, NotificationAction | undefined]>([
    [
      'the body opens the chat',
      pressOn(conversation, 'default'),
      { kind: 'open', conversation: 'c-1' },
    ],
    [
      'Reply sends the trimmed text',
      pressOn(conversation, 'reply', '  on my way \n'),
      { kind: 'reply', conversation: 'c-1', text: 'on my way' },
    ],
    ['Reply without a text is nothing', pressOn(conversation, 'reply', ' '), undefined],
    ['Reply without an input is nothing', pressOn(conversation, 'reply'), undefined],
    [
      'Reply that cannot send opens the chat',
      pressOn(conversation, 'reply-in-chat'),
      { kind: 'open', conversation: 'c-1' },
    ],
    [
      'Mark as read reports the seq',
      pressOn(conversation, 'mark-read'),
      { kind: 'markRead', conversation: 'c-1', seq: 42 },
    ],
    [
      'Mark as read of a seq 0 is nothing',
      pressOn({ ...conversation, seq: '0' }, 'mark-read'),
      undefined,
    ],
    [
      'Mark as read of a made-up seq is nothing',
      pressOn({ ...conversation, seq: '1e3' }, 'mark-read'),
      undefined,
    ],
    [
      'a missed call opens the chat',
      pressOn(missedCall, 'default'),
      { kind: 'open', conversation: 'c-1' },
    ],
    [
      'Call back calls back as the call was',
      pressOn(missedCall, 'call-back'),
      { kind: 'callBack', conversation: 'c-1', video: true },
    ],
    ['Call back on a message is nothing', pressOn(conversation, 'call-back'), undefined],
    ['the summary is nothing', pressOn({ talvik: 'summary' }, 'default'), undefined],
    [
      'a notification without a conversation is nothing',
      pressOn({ talvik: 'conversation' }, 'default'),
      undefined,
    ],
    ["the call alert's Answer is nothing", pressOn({ call: 'call-1' }, 'answer'), undefined],
    ['an unknown press is nothing', pressOn(conversation, 'delete'), undefined],
  ])('%s', (_case, press, action) => {
    // The function must return undefined for a bad press, not throw, as the dispatcher calls it
    // without a guard.
    expect(noticeActionOf(press)).toEqual(action);
  });
});
