import { incomingCallParameters } from '@features/calls/data/native_call_alerts';
import {
  callChannelsOf,
  callNotificationIcon,
  missedChannelId,
} from '@features/calls/data/notifee_call_notification';
import {
  missedCallsChannel,
  noticeSmallIcon,
} from '@features/notifications/data/notifee_notice_notifications';

describe("the message notifications' share of the call alert's", () => {
  it('is the very "Missed calls" channel the alert makes, as a channel keeps its first making', () => {
    const [, missed] = callChannelsOf(incomingCallParameters('call-1'));
    expect(missedCallsChannel).toEqual(missed);
    expect(missedCallsChannel.id).toBe(missedChannelId);
  });

  it('is the status-bar icon', () => {
    expect(noticeSmallIcon).toBe(callNotificationIcon);
  });
});
