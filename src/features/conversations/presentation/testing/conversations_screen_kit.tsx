import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Deferred } from '@core/testing/deferred';
import { FakeTimers, flushJobs } from '@core/testing/fake_timers';
import { MessageSearchService } from '@features/search/application/message_search_service';
import type { MessageSearch } from '@features/search/domain/message_search';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { ConversationPreview } from '../../domain/conversation_preview';
import type { IdentityState } from '@features/identity/domain/identity_state';
import {
  ConversationsController,
  type ConversationsControllerOptions,
} from '../conversations_controller';
import { ConversationsScreen } from '../conversations_screen';
import { IdentityController } from '@features/identity/presentation/identity_controller';
import { ConnectedIdentityBanner } from '@features/identity/presentation/connected_identity_banner';
import { FakeChatEvents } from '@features/chat/presentation/testing/fake_chat_thread';
import { memorySettings } from '@features/chat/presentation/testing/chat_kit';
import { FakeDeviceIdentity, FakeListService, stoppedClock } from './list_kit';

/** Lets the controllers' pending work finish and the screen catch up. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushJobs();
  });
}

/**
 * The conversations screen over real controllers and small fakes, its first load done; with
 * `firstLoad`, that load waits for it (what is `stored` shows meanwhile). `query` is a search typed before the screen was shown.
 */
export async function renderConversations(
  options: Readonly<{
    items?: readonly ConversationPreview[];
    /** The list stored on this phone, shown before the first load ends. */
    stored?: readonly ConversationPreview[];
    failure?: unknown;
    identity?: IdentityState;
    query?: string;
    firstLoad?: Deferred<void>;
    /** The stored messages the search field finds; none when not given. */
    messages?: MessageSearch;
    /** The verified peer keys the list reads; none when not given. */
    verification?: ConversationsControllerOptions['verification'];
  }> = {},
) {
  const service = new FakeListService();
  service.items = options.items ?? [];
  service.storedItems = options.stored ?? [];
  service.error = options.failure;
  service.gate = options.firstLoad;
  const device = new FakeDeviceIdentity(options.identity ?? 'ready');
  const settings = memorySettings();
  const conversations = new ConversationsController({
    conversations: service,
    events: new FakeChatEvents(),
    identity: device,
    settings,
    ...(options.verification === undefined ? {} : { verification: options.verification }),
  });
  if (options.query !== undefined) conversations.search(options.query);
  const identity = new IdentityController(device);
  const taps: string[] = [];
  const opened: Conversation[] = [];
  const openedAt: (readonly [string, string])[] = [];
  const timers = new FakeTimers();
  const messageSearch = new MessageSearchService(options.messages ?? { find: async () => [] });
  const view = await render(
    <ConversationsScreen
      conversations={conversations}
      identityBanner={<ConnectedIdentityBanner identity={identity} />}
      clock={stoppedClock()}
      messageSearch={messageSearch}
      timers={timers}
      onOpenMessage={(conversation, focus) => openedAt.push([conversation.uuid, focus])}
      onOpen={(conversation) => opened.push(conversation)}
      onNewChat={() => taps.push('newChat')}
      onInvite={() => taps.push('invite')}
      onProfile={() => taps.push('profile')}
      onTheme={() => taps.push('theme')}
      onSettings={() => taps.push('settings')}
      onSignOut={() => taps.push('signOut')}
      updateBanner={<Text>update banner slot</Text>}
    />,
  );
  await settle();
  return {
    service,
    device,
    conversations,
    identity,
    settings,
    taps,
    opened,
    openedAt,
    timers,
    view,
  };
}
