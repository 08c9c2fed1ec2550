import type notifee from '@notifee/react-native';
import type {
  AndroidCategory,
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
  Notification,
} from '@notifee/react-native';

import { visibleName } from '@core/presentation/visible_name';
import type { OngoingCall, OngoingCallService } from '../domain/ongoing_call_service';
import { callNotificationIcon } from './notifee_call_notification';

/** The part of the notification library the ongoing-call service uses. */
export type NotifeeForegroundApi = Pick<
  typeof notifee,
  'createChannel' | 'displayNotification' | 'registerForegroundService' | 'stopForegroundService'
>;

/** A runtime permission a foreground service type needs before it may start. */
export type CallPermission = 'microphone' | 'camera';

export type NotifeeOngoingCallServiceOptions = Readonly<{
  notifee: NotifeeForegroundApi;
  /** Whether the user has allowed it; the system refuses a service type without it. */
  granted: (permission: CallPermission) => Promise<boolean>;
}>;

/** The quiet channel of the ongoing-call notification. */
export const ongoingChannelId = 'talvik.calls.ongoing';
/** The one ongoing-call notification. */
export const ongoingNotificationId = 'talvik.calls.ongoing';
/** The press action of its button, which only opens the app. */
export const returnActionId = 'return-to-call';

// The library's enums are read as type-only values, so this file loads no native module.
const importanceLow: AndroidImportance = 2;
const visibilityPublic: AndroidVisibility = 1;
const categoryCall = 'call' as AndroidCategory;
const microphoneType: AndroidForegroundServiceType = 128;
const cameraType: AndroidForegroundServiceType = 64;

/** The notification's line for a call. */
export function ongoingCallText(call: OngoingCall): string {
  return `${call.video ? 'Video call' : 'Call'} with ${visibleName(call.peerName)}`;
}

/**
 * The ongoing-call service as the notification library's foreground service: a silent,
 * ongoing "Ongoing call" notification whose tap and button return to the app. It asks the
 * system only for the service types whose permission is granted, as the system stops an app
 * that asks for more; with none granted it does not start.
 */
export class NotifeeOngoingCallService implements OngoingCallService {
  readonly #notifee: NotifeeForegroundApi;
  readonly #granted: (permission: CallPermission) => Promise<boolean>;
  #registered = false;
  #running = false;
  /** Ends the library's task of the running service. */
  #finishTask: (() => void) | undefined;

  constructor(options: NotifeeOngoingCallServiceOptions) {
    this.#notifee = options.notifee;
    this.#granted = options.granted;
  }

  async start(call: OngoingCall): Promise<boolean> {
    if (this.#running) return true;
    const types = await this.#allowedTypes(call.video);
    if (types.length === 0) return false;
    this.#register();
    await this.#notifee.createChannel({
      id: ongoingChannelId,
      name: 'Ongoing calls',
      importance: importanceLow,
      vibration: false,
    });
    // Set first: the library may run the service's task before the display resolves.
    this.#running = true;
    try {
      await this.#notifee.displayNotification(notificationOf(call, types));
    } catch (error) {
      this.#running = false;
      throw error;
    }
    return true;
  }

  async stop(): Promise<void> {
    if (!this.#running) return;
    this.#running = false;
    this.#finishTask?.();
    this.#finishTask = undefined;
    await this.#notifee.stopForegroundService();
  }

  async #allowedTypes(video: boolean): Promise<AndroidForegroundServiceType[]> {
    const types: AndroidForegroundServiceType[] = [];
    if (await this.#granted('microphone')) types.push(microphoneType);
    if (video && (await this.#granted('camera'))) types.push(cameraType);
    return types;
  }

  /** The service's task lasts until the call stops it; the library keeps one task at a time. */
  #register(): void {
    if (this.#registered) return;
    this.#registered = true;
    this.#notifee.registerForegroundService(
      () =>
        new Promise<void>((resolve) => {
          if (this.#running) this.#finishTask = resolve;
          else resolve();
        }),
    );
  }
}

function notificationOf(call: OngoingCall, types: AndroidForegroundServiceType[]): Notification {
  const opensApp = { id: 'default', launchActivity: 'default' };
  return {
    id: ongoingNotificationId,
    title: 'Ongoing call',
    body: ongoingCallText(call),
    android: {
      channelId: ongoingChannelId,
      smallIcon: callNotificationIcon,
      asForegroundService: true,
      foregroundServiceTypes: types,
      category: categoryCall,
      importance: importanceLow,
      visibility: visibilityPublic,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      pressAction: opensApp,
      actions: [
        {
          title: 'Return to the call',
          pressAction: { id: returnActionId, launchActivity: 'default' },
        },
      ],
    },
  };
}
