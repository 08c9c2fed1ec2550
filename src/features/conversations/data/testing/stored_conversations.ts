import type { CurrentDatabase } from '@core/storage/current_database';
import { MessageContentJson } from '@features/identity/data/message_content_json';
import { ConversationJson } from '@features/messenger/data/conversation_json';
import {
  SqliteConversationArchive,
  type PreviewRowCoding,
  type SqliteConversationArchiveOptions,
} from '../sqlite_conversation_archive';

/** The readers and writers the start-up gives the archive. */
export const previewRowCoding: PreviewRowCoding = Object.freeze({
  conversation: ConversationJson,
  content: MessageContentJson,
});

/** The conversation archive over a test's database, coded as in the app. */
export function storedConversations(
  database: CurrentDatabase,
  copies?: SqliteConversationArchiveOptions['copies'],
): SqliteConversationArchive {
  return new SqliteConversationArchive({
    database,
    coding: previewRowCoding,
    ...(copies === undefined ? {} : { copies }),
  });
}
