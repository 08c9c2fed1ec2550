import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Clock } from '@core/clock';
import { useSnapshot } from '@core/presentation/use_snapshot';
import { useStillShown } from '@core/presentation/use_still_shown';
import type { ConversationsController } from './conversations_controller';
import { ConversationsView, type ConversationsViewProps } from './conversations_view';

/** What `ConversationsScreen` is given; fixed for the screen's life. */
export type ConversationsScreenProps = Readonly<{
  /** The list, its search and seen marks; the shell keeps it for the process's life. */
  conversations: ConversationsController;
  /** Tells today's rows from older ones. */
  clock: Clock;
}> &
  // The banners and the navigation go through to the view as they are.
  Omit<
    ConversationsViewProps,
    'list' | 'now' | 'searchText' | 'refreshing' | 'onSearch' | 'onRefresh'
  >;

/**
 * The conversation list over its two controllers. It loads the list when first shown, sends every
 * change of the search text to the controller, and hands every navigation to the callbacks.
 */
export function ConversationsScreen({
  conversations,
  clock,
  ...actions
}: ConversationsScreenProps) {
  const list = useSnapshot(conversations);
  // The field starts from the controller's text, so a search survives leaving and coming back.
  const [searchText, setSearchText] = useState(() => conversations.snapshot.query);
  const [refreshing, setRefreshing] = useState(false);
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
    },
    [conversations],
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
    />
  );
}
