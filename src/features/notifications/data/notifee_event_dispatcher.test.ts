import type { Event } from '@notifee/react-native';

import { Broadcast } from '@core/streams/broadcast';
import { flushJobs } from '@core/testing/fake_timers';
import type { NotificationAction } from '../domain/notification_action';
import { dispatchNotifeeEvents, type NotifeeEventSource } from './notifee_event_dispatcher';
import {
  NotifeeNotificationPresenter,
  type HeardPress,
  type NotifeePresenterApi,
} from './notifee_notification_presenter';

/** The library's event registration in memory: its one background handler and its listeners. */
class FakeEventSource implements NotifeeEventSource {
  background: ((event: Event) => Promise<void>) | undefined;
  backgroundRegistrations = 0;
  readonly foreground: ((event: Event) => void)[] = [];

  onBackgroundEvent: NotifeeEventSource['onBackgroundEvent'] = (observer) => {
    this.backgroundRegistrations += 1;
    this.background = observer;
  };
  onForegroundEvent: NotifeeEventSource['onForegroundEvent'] = (observer) => {
    this.foreground.push(observer);
    // Unsubscribing does nothing here, so a listener stays registered for the life of the source.
    return () => undefined;
  };

  /**
   * Waits for the observer's own promise, so a routed handler has finished before a test asserts,
   * and a rejection would surface here. With no handler registered it resolves without doing
   * anything.
   */
  async inBackground(event: Event): Promise<void> {
    await this.background?.(event);
  }

  /**
   * A foreground listener returns nothing to wait for, although the dispatcher routes
   * asynchronously behind it. Flushing the pending jobs lets that routing end before the
   * assertions run.
   */
  async inFront(event: Event): Promise<void> {
    for (const listener of this.foreground) listener(event);
    await flushJobs();
  }
}

/**
 * The `talvik` member is what makes the dispatcher treat this as a message notification. `seq` is
 * text, as notification data carries it, and also becomes part of the press key.
 */
const onConversation = {
  id: 'talvik.messages.c-1',
  data: { talvik: 'conversation', conversation: 'c-1', seq: '7' },
};

/**
 * Type 2 is a button press. `input` is left out entirely when no text is given, as for a button
 * without a text field.
 */
function actionPress(pressed: string, input?: string): Event {
  return {
    type: 2,
    detail: {
      notification: onConversation,
      pressAction: { id: pressed },
      ...(input === undefined ? {} : { input }),
    },
  };
}

const bodyPress: Event = {
  type: 1,
  detail: { notification: onConversation, pressAction: { id: 'default' } },
};
/**
 * Its data has no `talvik` member, so this button press belongs to the call alert even though its
 * type is the same as that of Reply.
 */
const callAnswer: Event = {
  type: 2,
  detail: {
    notification: { id: 'call-1', data: { call: 'call-1' } },
    pressAction: { id: 'answer' },
  },
};

/**
 * With `failing`, both handlers record what they got before they throw, so a test can tell a
 * handler that failed from one that was never reached.
 */
function setUp(failing = false) {
  const events = new FakeEventSource();
  const calls: Event[] = [];
  const messages: NotificationAction[] = [];
  const heard: HeardPress[] = [];
  dispatchNotifeeEvents({
    events,
    handlers: {
      calls: async (event) => {
        calls.push(event);
        if (failing) throw new Error('the alert failed');
      },
      messages: async (action) => {
        messages.push(action);
        if (failing) throw new Error('the send failed');
      },
    },
    heard: (press) => heard.push(press),
  });
  return { events, calls, messages, heard };
}

describe('the one notification event dispatcher', () => {
  it("registers the library's one background handler and one listener", () => {
    const { events } = setUp();
    expect(events.backgroundRegistrations).toBe(1);
    expect(events.foreground).toHaveLength(1);
  });

  it("hands the call alert's events, in front and behind, to the call alert alone", async () => {
    const { events, calls, messages, heard } = setUp();
    // Neither a press nor marked with any data: it still reaches the call alert, because the
    // dispatcher checks whose notification it is before it checks the event type.
    const dismissed: Event = { type: 0, detail: { notification: { id: 'call-2' } } };
    await events.inBackground(callAnswer);
    await events.inFront(dismissed);
    expect(calls).toEqual([callAnswer, dismissed]);
    expect(messages).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('hands Reply and Mark as read taken in the background to the message handler', async () => {
    const { events, calls, messages, heard } = setUp();
    await events.inBackground(actionPress('reply', 'soon'));
    await events.inBackground(actionPress('mark-read'));
    expect(messages).toEqual([
      { kind: 'reply', conversation: 'c-1', text: 'soon' },
      { kind: 'markRead', conversation: 'c-1', seq: 7 },
    ]);
    expect(calls).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('hands a press that opens the app, and every press in front, to the running app', async () => {
    const { events, messages, heard } = setUp();
    await events.inBackground(bodyPress);
    await events.inFront(actionPress('reply', 'soon'));
    // Reply goes to the running app here only because it was pressed in front; the same press in
    // the background would go to the message handler. Each key joins the notification id, the seq
    // and the button id with spaces.
    expect(heard).toEqual([
      { key: 'talvik.messages.c-1 7 default', action: { kind: 'open', conversation: 'c-1' } },
      {
        key: 'talvik.messages.c-1 7 reply',
        action: { kind: 'reply', conversation: 'c-1', text: 'soon' },
      },
    ]);
    expect(messages).toEqual([]);
  });

  it('takes a dismissal or a made-up press on a message notification as nothing', async () => {
    const { events, calls, messages, heard } = setUp();
    // Types 0 and 3 are not presses and stop at the type check. The two presses after them pass it
    // but name no complete action: a reply with empty text, and a button that message
    // notifications don't have.
    await events.inBackground({ type: 0, detail: { notification: onConversation } });
    await events.inBackground({ type: 3, detail: { notification: onConversation } });
    await events.inBackground(actionPress('reply', ''));
    await events.inBackground(actionPress('answer'));
    expect([calls, messages, heard]).toEqual([[], [], []]);
  });

  it("ends the library's task when a handler fails", async () => {
    const { events, calls, messages } = setUp(true);
    // The promise given back to the library must resolve even though the handler threw. The counts
    // below show that both handlers did run, so the error was swallowed and not avoided.
    await expect(events.inBackground(callAnswer)).resolves.toBeUndefined();
    await expect(events.inBackground(actionPress('mark-read'))).resolves.toBeUndefined();
    expect([calls.length, messages.length]).toEqual([1, 1]);
  });
});

describe("the running app's presenter behind the dispatcher", () => {
  it('hears a press that opened the app from the background, and the press in front', async () => {
    const events = new FakeEventSource();
    const presses = new Broadcast<HeardPress>();
    dispatchNotifeeEvents({
      events,
      handlers: { calls: async () => undefined, messages: async () => undefined },
      heard: (press) => presses.emit(press),
    });
    // The body press reaches this presenter twice, through `presses` and through `initialPress`.
    // Both carry the same detail and so the same key, "talvik.messages.c-1 7 default", which is
    // how they can be recognised as one press.
    const presenter = new NotifeeNotificationPresenter({
      notifee: {} as NotifeePresenterApi,
      presses: presses.stream,
      // The same press, also given as the one that opened the app: reported once.
      initialPress: async () => bodyPress.detail,
    });
    const actions: NotificationAction[] = [];
    presenter.actions.listen((action) => actions.push(action));

    await events.inBackground(bodyPress);
    await events.inFront(actionPress('mark-read'));
    // `initialPress` answers through a promise, so a second report of the opening press could
    // arrive late. Flushing first makes the single `open` below a real check.
    await flushJobs();
    expect(actions).toEqual([
      { kind: 'open', conversation: 'c-1' },
      { kind: 'markRead', conversation: 'c-1', seq: 7 },
    ]);
  });
});
