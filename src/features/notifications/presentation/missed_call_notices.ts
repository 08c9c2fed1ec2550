import type { Clock } from '@core/clock';
import type { AppLifecycle } from '@core/platform/app_lifecycle';
import type { EventStream, Unsubscribe } from '@core/streams/broadcast';
import type { CallSnapshot } from '@features/calls/domain/call_snapshot';
import type { ConversationPreview } from '@features/conversations/domain/conversation_preview';
import type { SettingsService } from '@features/settings/application/settings_service';
import type { NotificationPresenter } from '../domain/notification_presenter';

/** What the missed-call notices are built from. */
export type MissedCallNoticesOptions = Readonly<{
  calls: Readonly<{ snapshots: EventStream<CallSnapshot> }>;
  lifecycle: AppLifecycle;
  presenter: Pick<NotificationPresenter, 'showMissedCall'>;
  settings: Pick<SettingsService, 'current'>;
  clock: Clock;
  /** The conversation list, which knows each caller's account. */
  list: Readonly<{ snapshot: Readonly<{ items: readonly ConversationPreview[] }> }>;
}>;

type Ringing = {
  readonly conversation: string;
  readonly video: boolean;
  readonly name: string;
  readonly avatar: string;
  readonly at: Date;
  /** The call page was on screen, with the app in front, while it rang. */
  seen: boolean;
};

/**
 * A call that rang here and ended as missed while its page was not seen (the app was in the
 * background, or the page never came up) leaves a "Missed call" notification from the caller, at
 * the content level: at "nothing" without the caller.
 */
export class MissedCallNotices {
  readonly #options: MissedCallNoticesOptions;
  readonly #unsubscribe: Unsubscribe[];
  #ringing: Ringing | undefined;
  #foreground = true;
  #pageShown = false;

  constructor(options: MissedCallNoticesOptions) {
    this.#options = options;
    this.#unsubscribe = [
      options.calls.snapshots.listen((call) => this.#onCall(call)),
      options.lifecycle.listen((state) => {
        this.#foreground = state !== 'background';
        this.#check();
      }),
    ];
  }

  /** The call page has mounted. */
  callPageShown(): void {
    this.#pageShown = true;
    this.#check();
  }

  /** The call page has gone. */
  callPageGone(): void {
    this.#pageShown = false;
  }

  dispose(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
  }

  #onCall(call: CallSnapshot): void {
    if (call.phase === 'incoming') {
      if (this.#ringing?.conversation !== call.conversation) {
        this.#ringing = {
          conversation: call.conversation,
          video: call.video,
          name: call.peerName,
          avatar: call.peerAvatar,
          at: this.#options.clock.now(),
          seen: false,
        };
      }
      this.#check();
      return;
    }
    // Any other phase ends the ring: answered, or over.
    const ringing = this.#ringing;
    this.#ringing = undefined;
    if (call.phase === 'ended' && call.end === 'missed' && ringing !== undefined && !ringing.seen) {
      this.#show(ringing);
    }
  }

  #check(): void {
    if (this.#ringing !== undefined && this.#pageShown && this.#foreground) {
      this.#ringing.seen = true;
    }
  }

  #show(ringing: Ringing): void {
    const { conversation } = ringing;
    const peer = this.#options.list.snapshot.items.find(
      (item) => item.conversation.uuid === conversation,
    )?.conversation.peer;
    const named = this.#options.settings.current.notificationContent !== 'nothing';
    const caller = named
      ? Object.freeze({
          uuid: peer?.uuid ?? '',
          name: ringing.name,
          avatarUrl: ringing.avatar === '' ? undefined : ringing.avatar,
        })
      : undefined;
    this.#options.presenter
      .showMissedCall(
        Object.freeze({
          conversation,
          // The call's own id stays inside the call service; the ring's start names it here.
          call: `${conversation}@${ringing.at.getTime()}`,
          caller,
          video: ringing.video,
          at: ringing.at,
        }),
      )
      .catch(() => undefined);
  }
}
