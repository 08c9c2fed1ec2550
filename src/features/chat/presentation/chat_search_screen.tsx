import { useMemo } from 'react';
import type { Clock } from '@core/clock';
import { useDebouncedSearch } from '@core/presentation/use_debounced_search';
import type { Timers } from '@core/timers/timers';
import {
  searchPageSize,
  type MessageSearchService,
} from '@features/search/application/message_search_service';
import type { MessageHit } from '@features/search/domain/message_hit';
import { ChatSearchView } from './chat_search_view';

/** What the chat's search is given; fixed while it is open. */
export type ChatSearchScreenProps = Readonly<{
  /** The uuid of the chat searched. */
  conversation: string;
  messageSearch: Pick<MessageSearchService, 'find'>;
  /** The pause in typing before the chat is searched. */
  timers: Timers;
  clock: Clock;
  onChoose: (hit: MessageHit) => void;
  onClose: () => void;
}>;

/**
 * The search inside one chat over its view: each change of the text is searched in this chat
 * once typing pauses; an empty field searches nothing. It starts empty each time it opens.
 */
export function ChatSearchScreen(props: ChatSearchScreenProps) {
  const { conversation, messageSearch, clock } = props;
  const [search, type, more] = useDebouncedSearch({
    find: (text, offset) => messageSearch.find({ text, conversation, offset }),
    pageSize: searchPageSize,
    key: (hit: MessageHit) => hit.message,
    timers: props.timers,
  });
  const now = useMemo(() => clock.now(), [clock, search]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <ChatSearchView
      search={search}
      now={now}
      onChangeText={type}
      onMore={more}
      onChoose={props.onChoose}
      onClose={props.onClose}
    />
  );
}
