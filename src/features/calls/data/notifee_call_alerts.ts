import type notifee from '@notifee/react-native';
import type { Event, EventType } from '@notifee/react-native';

import type { Preferences } from '@core/storage/preferences';
import { Broadcast, type EventStream } from '@core/streams/broadcast';
import type {
  ActiveNativeCall,
  IncomingCallParameters,
  NativeCallAlerts,
  NativeCallEvent,
} from './native_call_alerts';
import type { RingingCalls } from '../domain/ringing_calls';
import {
  answerActionId,
  callChannelsOf,
  callNotificationOf,
  declineActionId,
  incomingChannelId,
} from './notifee_call_notification';

/** The calls accepted in the alert and not yet ended, kept because notifications forget them. */
export const acceptedAlertsKey = 'calls.accepted_alerts';

/** The part of the notification library the alert uses. */
export type NotifeeApi = Pick<
  typeof notifee,
  | 'createChannels'
  | 'displayNotification'
  | 'cancelNotification'
  | 'getDisplayedNotifications'
  | 'getInitialNotification'
>;

/** Whether the alert may cover the lock screen, and where the user allows it. */
export type FullScreenPermission = Readonly<{
  canUse(): Promise<boolean>;
  openSettings(): Promise<void>;
}>;

/** The channel that rings incoming calls, as the notification library cannot make it. */
export type RingingChannel = Readonly<{ id: string; name: string }>;

export type NotifeeCallAlertsOptions = Readonly<{
  notifee: NotifeeApi;
  /** Opened on first use: the background handler may run before anything else. */
  preferences: () => Preferences;
  fullScreen: FullScreenPermission;
  /**
   * Creates the incoming-call channel with the ringtone's audio attributes before the library
   * sees it: the library's channels ring at notification volume, and a channel's sound is fixed
   * when it is first created.
   */
  createRingingChannel: (channel: RingingChannel) => Promise<void>;
}>;

const actionPress: EventType = 2;

/**
 * The incoming-call alert over notification-library notifications. A notification holds no
 * call state, so this keeps what a call alert would: which calls were accepted (in the
 * preferences, shared with the background context), and it reports the calls it ends itself
 * as declined, as a native call alert does.
 */
export class NotifeeCallAlerts implements NativeCallAlerts, RingingCalls {
  readonly #notifee: NotifeeApi;
  readonly #openPreferences: () => Preferences;
  #preferences: Preferences | undefined;
  readonly #fullScreen: FullScreenPermission;
  readonly #createRingingChannel: (channel: RingingChannel) => Promise<void>;
  readonly #events = new Broadcast<NativeCallEvent>();

  constructor(options: NotifeeCallAlertsOptions) {
    this.#notifee = options.notifee;
    this.#openPreferences = options.preferences;
    this.#fullScreen = options.fullScreen;
    this.#createRingingChannel = options.createRingingChannel;
  }

  get events(): EventStream<NativeCallEvent> {
    return this.#events.stream;
  }

  async showIncoming(parameters: IncomingCallParameters): Promise<void> {
    await this.#createRingingChannel({
      id: incomingChannelId,
      name: parameters.incomingChannelName,
    });
    await this.#notifee.createChannels(callChannelsOf(parameters));
    await this.#notifee.displayNotification(callNotificationOf(parameters));
  }

  async hideIncoming(call: string): Promise<void> {
    await this.#notifee.cancelNotification(call);
  }

  async endCall(call: string): Promise<void> {
    await this.#notifee.cancelNotification(call);
    const accepted = await this.#accepted();
    if (accepted.includes(call)) await this.#storeAccepted(accepted.filter((id) => id !== call));
  }

  async endAllCalls(): Promise<void> {
    const active = await this.activeCalls();
    for (const { call } of active) await this.#notifee.cancelNotification(call);
    await this.#storeAccepted([]);
    for (const { call } of active) this.#events.emit({ kind: 'decline', call });
  }

  async activeCalls(): Promise<readonly ActiveNativeCall[]> {
    const calls = new Map<string, boolean>();
    for (const call of await this.#ringing()) calls.set(call, false);
    // The press that opened the app is given only once: it is kept with the others.
    const initial = await this.#notifee.getInitialNotification();
    const opened = initial?.notification.id;
    // Optional: a start from the app's own launcher intent may carry a notification without it.
    const pressed = (initial?.pressAction as { id?: string } | undefined)?.id;
    if (opened !== undefined && pressed === answerActionId && calls.has(opened)) {
      await this.#remember(opened);
    }
    for (const call of await this.#accepted()) calls.set(call, true);
    return [...calls].map(([call, accepted]) => ({ call, accepted }));
  }

  canUseFullScreen(): Promise<boolean> {
    return this.#fullScreen.canUse();
  }

  requestFullScreen(): Promise<void> {
    return this.#fullScreen.openSettings();
  }

  /**
   * Takes one library event, in the foreground or in the background context: an answer is
   * remembered and its notification withdrawn, then the event is reported.
   */
  async handle(event: Event): Promise<void> {
    const call = event.detail.notification?.id;
    if (call === undefined || call === '') return;
    const action = event.type === actionPress ? event.detail.pressAction?.id : undefined;
    if (action === answerActionId || action === declineActionId) {
      await this.answer(call, action === answerActionId);
    } else {
      this.#events.emit({ kind: 'other', call });
    }
  }

  /**
   * The user's answer for a call, from the notification's buttons or the lock-screen call
   * page. Only a call this phone is ringing for can be answered: a press event is made from
   * whatever an intent carries, so one naming any other call is not the user's. Gives whether
   * the answer was taken.
   */
  async answer(call: string, accepted: boolean): Promise<boolean> {
    if (!(await this.isRinging(call))) return false;
    if (accepted) {
      await this.#remember(call);
      await this.#notifee.cancelNotification(call);
      this.#events.emit({ kind: 'accept', call });
    } else {
      await this.endCall(call);
      this.#events.emit({ kind: 'decline', call });
    }
    return true;
  }

  /** Whether the incoming-call notification of a call is up. */
  async isRinging(call: string): Promise<boolean> {
    return (await this.#ringing()).includes(call);
  }

  async #ringing(): Promise<string[]> {
    const calls: string[] = [];
    for (const shown of await this.#notifee.getDisplayedNotifications()) {
      const call = shown.id ?? shown.notification.id;
      if (call !== undefined && shown.notification.android?.channelId === incomingChannelId) {
        calls.push(call);
      }
    }
    return calls;
  }

  async #remember(call: string): Promise<void> {
    const accepted = await this.#accepted();
    if (!accepted.includes(call)) await this.#storeAccepted([...accepted, call]);
  }

  async #accepted(): Promise<string[]> {
    const text = await this.#store().getText(acceptedAlertsKey);
    return text === undefined || text === '' ? [] : text.split(',');
  }

  async #storeAccepted(calls: readonly string[]): Promise<void> {
    if (calls.length === 0) await this.#store().remove(acceptedAlertsKey);
    else await this.#store().setText(acceptedAlertsKey, calls.join(','));
  }

  #store(): Preferences {
    this.#preferences ??= this.#openPreferences();
    return this.#preferences;
  }
}
