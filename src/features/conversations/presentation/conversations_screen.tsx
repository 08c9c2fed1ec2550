import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Clock } from '@core/clock';
import { useDebouncedSearch } from '@core/presentation/use_debounced_search';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import type { Timers } from '@core/timers/timers';
import type { Conversation } from '@features/messenger/domain/conversation';
import {
  searchPageSize,
  type MessageSearchService,
} from '@features/search/application/message_search_service';
import type { MessageHit } from '@features/search/domain/message_hit';
import type { ConversationsController } from './conversations_controller';
import { ConversationsView, type ConversationsViewProps } from './conversations_view';
import { listedHits, type ListedHit } from './listed_hits';

/** What `ConversationsScreen` is given; fixed for the screen's life. */
export type ConversationsScreenProps = Readonly<{
  /** The list, its search and seen marks; the shell keeps it for the process's life. */
  conversations: ConversationsController;
  /** Tells today's rows from older ones. */
  clock: Clock;
  /** Finds the stored messages that hold the words of the search text. */
  messageSearch: Pick<MessageSearchService, 'find'>;
  /** The pause in typing before the messages are searched. */
  timers: Timers;
  /** Opens the chat of `conversation` at the message `focus`. */
  onOpenMessage: (conversation: Conversation, focus: string) => void;
}> &
  // The banners and the navigation go through to the view as they are.
  Omit<
    ConversationsViewProps,
    | 'list'
    | 'now'
    | 'searchText'
    | 'refreshing'
    | 'onSearch'
    | 'onRefresh'
    | 'messageHits'
    | 'onOpenMessage'
    | 'onMoreMessages'
  >;

/**
 * The conversation list over its two controllers. It loads the list when first shown, sends every
 * change of the search text to the controller, which filters the chats, and to the message search,
 * which runs once typing pauses; and hands every navigation to the callbacks.
 */
export function ConversationsScreen({
  conversations,
  clock,
  messageSearch,
  timers,
  onOpenMessage,
  ...actions
}: ConversationsScreenProps) {
  const list = useSnapshot(conversations);
  // The field starts from the controller's text, so a search survives leaving and coming back.
  const [searchText, setSearchText] = useState(() => conversations.snapshot.query);
  const [refreshing, setRefreshing] = useState(false);
  const [messages, searchMessages, moreMessages] = useDebouncedSearch({
    find: (text, offset) => messageSearch.find({ text, offset }),
    pageSize: searchPageSize,
    key: (hit: MessageHit) => hit.message,
    timers,
    text: searchText,
  });
  const stillShown = useStillShown();
  // Read once per list snapshot, so that unchanged rows keep their props and are not redrawn.
  const drawn = useMemo(() => ({ list, now: clock.now() }), [clock, list]);

  useEffect(() => {
    void conversations.load();
  }, [conversations]);

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      conversations.search(text);
      searchMessages(text);
    },
    [conversations, searchMessages],
  );

  const messageHits = useMemo(
    () =>
      messages.text.trim() === ''
        ? undefined
        : {
            hits: listedHits(messages.results, list.items),
            searching: messages.searching,
            more: messages.more,
          },
    [messages, list.items],
  );

  const openMessage = useCallback(
    (listed: ListedHit) => onOpenMessage(listed.conversation, listed.hit.message),
    [onOpenMessage],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void conversations.load().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [conversations, stillShown]);

  return (
    <ConversationsView
      {...actions}
      list={drawn.list}
      now={drawn.now}
      searchText={searchText}
      refreshing={refreshing}
      onSearch={onSearch}
      onRefresh={onRefresh}
      messageHits={messageHits}
      onOpenMessage={openMessage}
      onMoreMessages={moreMessages}
    />
  );
}
