import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { Unsubscribe } from '@core/streams/broadcast';
import type { SessionState } from '@features/auth/domain/session_events';
import type { CallSnapshot } from '@features/calls/domain/call_snapshot';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { NotificationAction } from '@features/notifications/domain/notification_action';
import type { ChatController } from '@features/chat/presentation/chat_controller';
import { ChatDrafts } from '@features/chat/presentation/chat_drafts';
import { ViewedPhotos } from '@features/chat/presentation/viewed_photos';
import { assertNever } from '@core/assert_never';
import { isFailure } from '@core/failure';
import type { AppGraph } from '@app/app_graph';
import { TimedNotice } from '@core/presentation/timed_notice';
import type { ShellRoutes } from './shell_routes';

/** What the shell needs of the start-up's graph. */
export type ShellGraph = Pick<
  AppGraph['shell'],
  | 'sessionController'
  | 'conversationsController'
  | 'openChat'
  | 'calls'
  | 'timers'
  | 'drafts'
  | 'notifications'
>;

/** A chat screen's hold on its controller; letting go of it runs the shell's closing steps. */
export type OpenedChat = Readonly<{
  controller: ChatController;
  /** Disposes the controller, then brings the conversation list up to date with the chat. */
  dispose(): void;
}>;

/**
 * The shell's rules over the one navigator: the drafts of every chat while signed in, the
 * sign-out that leaves only the first page, what opening and closing a chat does, and the call
 * page that every new call brings up. Lives as long as the app's root view; `dispose` is its
 * teardown.
 */
export class AppShell {
  readonly navigation = createNavigationContainerRef<ShellRoutes>();
  /** The unsent text of every chat; restored from the store at sign-in, emptied at sign-out. */
  readonly drafts: ChatDrafts;
  /** The decrypted photos handed from a chat to the photo viewer, by the viewer route's id. */
  readonly viewedPhotos = new ViewedPhotos();
  /** The short notice above every page: why a call could not be started. */
  readonly notice: TimedNotice;
  /**
   * The conversation each chat page was opened with, by the id its route carries: a chat the
   * list does not hold (just made, or deleted by the peer meanwhile) still has its page.
   */
  readonly #opened = new Map<string, Conversation>();
  readonly #graph: ShellGraph;
  readonly #unsubscribe: Unsubscribe;
  readonly #unsubscribeCalls: Unsubscribe;
  readonly #unsubscribeActions: Unsubscribe;
  #state: SessionState;
  /** A call page is on the navigator, or about to be: no second one is pushed. */
  #callPageOpen = false;
  #disposed = false;

  constructor(graph: ShellGraph, drafts: ChatDrafts = graph.drafts ?? new ChatDrafts()) {
    this.#graph = graph;
    this.drafts = drafts;
    const session = graph.sessionController;
    this.#state = session.snapshot.state;
    if (this.#state === 'signedIn') void drafts.restore();
    this.#unsubscribe = session.listen(() => this.#sessionChanged(session.snapshot.state));
    this.notice = new TimedNotice(graph.timers);
    this.#unsubscribeCalls = graph.calls.snapshots.listen((call) => this.#callChanged(call));
    const notifications = graph.notifications;
    this.#unsubscribeActions =
      notifications?.actions.listen((action) => void this.#onNotification(action)) ?? (() => {});
    if (this.#state === 'signedIn') void notifications?.permissionAsk?.signedIn();
  }

  /**
   * Opens the chat of a conversation known by its uuid (from a notification or the in-app
   * banner); a conversation the list does not hold yet is loaded first, one it never holds is
   * not opened.
   */
  async openConversation(uuid: string): Promise<void> {
    const conversation = await this.#conversationOf(uuid);
    if (conversation !== undefined) this.openChat(conversation);
  }

  /** The chat page of `conversation` is on screen. */
  chatShown(conversation: string): void {
    this.#graph.notifications?.messages.chatShown(conversation);
  }

  /** The chat page of `conversation` has closed. */
  chatGone(conversation: string): void {
    this.#graph.notifications?.messages.chatGone(conversation);
  }

  /**
   * Pushes the chat page of `conversation`, opened at the message `focus` when given; the page
   * builds its controller with `chatFor`. A conversation the list does not hold yet (one just
   * made from a new chat) makes it load.
   */
  openChat(conversation: Conversation, focus?: string): void {
    // The call servers are fetched ahead of a possible call; nobody waits for them.
    void this.#graph.calls.prepare();
    this.#opened.set(conversation.uuid, conversation);
    const list = this.#graph.conversationsController;
    if (!list.snapshot.items.some((item) => item.conversation.uuid === conversation.uuid)) {
      void list.load();
    }
    this.#push(
      'chat',
      focus === undefined
        ? { conversationId: conversation.uuid }
        : { conversationId: conversation.uuid, focus },
    );
  }

  /** The conversation the chat page with this id was opened with, if it was opened here. */
  openedConversation(conversationId: string): Conversation | undefined {
    return this.#opened.get(conversationId);
  }

  /**
   * A new chat controller for the chat screen of `conversation`. When the screen lets go of it
   * (it closed), the chat's last read receipt is awaited (its errors ignored), the list learns how
   * far the chat was read and loads again, so it shows fresh previews.
   */
  chatFor(conversation: Conversation): OpenedChat {
    const controller = this.#graph.openChat(conversation);
    const list = this.#graph.conversationsController;
    return {
      controller,
      dispose: () => {
        controller.dispose();
        void (async () => {
          await controller.lastReceipt.catch(() => undefined);
          list.seen(conversation.uuid, controller.readConfirmed);
          await list.load();
        })();
      },
    };
  }

  /**
   * Starts a call from a chat; the call page follows the call service's snapshots. A call that
   * is refused before it begins says why in the shell's notice for four seconds.
   */
  async startCall(conversation: Conversation, video: boolean): Promise<void> {
    try {
      await this.#graph.calls.start(conversation, video);
    } catch (error) {
      if (!isFailure(error)) throw error;
      this.notice.show(error.message);
    }
  }

  /**
   * The navigator is up. A root mounted again over the living graph finds a call that rings or is
   * under way already, with no page to answer or end it: it gets one now.
   */
  navigatorReady(): void {
    const phase = this.#graph.calls.snapshot.phase;
    if (phase !== 'idle' && phase !== 'ended') this.#openCallPage();
  }

  /** The call page has mounted: it is open, however it was brought up. */
  callPageShown(): void {
    this.#callPageOpen = true;
    this.#graph.notifications?.missedCalls.callPageShown();
  }

  /** The call page has gone, by closing itself, a sign-out or any other way. */
  callPageGone(): void {
    this.#callPageOpen = false;
    this.#graph.notifications?.missedCalls.callPageGone();
  }

  openNewChat(): void {
    this.#push('newChat', undefined);
  }

  openInvites(): void {
    this.#push('invites', undefined);
  }

  openProfile(): void {
    this.#push('profile', undefined);
  }

  openSettings(): void {
    this.#push('settings', undefined);
  }

  /** Stops following the session and the app's lifecycle; the graph's services live on. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unsubscribe();
    this.#unsubscribeCalls();
    this.#unsubscribeActions();
    this.notice.dispose();
  }

  #sessionChanged(state: SessionState): void {
    const previous = this.#state;
    this.#state = state;
    if (state === 'signedIn' && previous !== 'signedIn') {
      void this.drafts.restore();
      void this.#graph.notifications?.permissionAsk?.signedIn();
    }
    if (state !== 'signedOut' || previous === 'signedOut') return;
    this.drafts.clear();
    if (this.navigation.isReady() && this.navigation.canGoBack()) {
      this.navigation.dispatch(StackActions.popToTop());
    }
    this.#opened.clear();
  }

  /** A tap opens the chat; "Call back" calls again from it. Reply and Mark as read are not the shell's. */
  async #onNotification(action: NotificationAction): Promise<void> {
    if (this.#disposed) return;
    switch (action.kind) {
      case 'open':
        await this.openConversation(action.conversation);
        return;
      case 'callBack': {
        const conversation = await this.#conversationOf(action.conversation);
        if (conversation !== undefined) await this.startCall(conversation, action.video);
        return;
      }
      case 'reply':
      case 'markRead':
        return;
      default:
        return assertNever(action);
    }
  }

  async #conversationOf(uuid: string): Promise<Conversation | undefined> {
    const list = this.#graph.conversationsController;
    const find = () =>
      list.snapshot.items.find((item) => item.conversation.uuid === uuid)?.conversation ??
      this.#opened.get(uuid);
    const known = find();
    if (known !== undefined) return known;
    await list.load();
    return find();
  }

  /** A call that begins, placed or arriving, brings up one call page above whatever is open. */
  #callChanged(call: CallSnapshot): void {
    if (call.phase === 'outgoing' || call.phase === 'incoming') this.#openCallPage();
  }

  #openCallPage(): void {
    if (this.#callPageOpen || !this.navigation.isReady()) return;
    this.#callPageOpen = true;
    this.navigation.dispatch(StackActions.push('call', undefined));
  }

  #push<Name extends keyof ShellRoutes>(name: Name, params: ShellRoutes[Name]): void {
    if (!this.navigation.isReady()) return;
    this.navigation.dispatch(StackActions.push(name, params));
  }
}
