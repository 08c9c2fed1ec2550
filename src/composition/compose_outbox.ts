import type { CurrentDatabase } from '@core/storage/current_database';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import { OutboxService } from '@features/chat/application/outbox_service';
import { resumeOutboxWhenReady } from '@features/chat/application/resume_outbox_when_ready';
import { SqlOutboxStore } from '@features/chat/data/sql_outbox_store';
import type { RealtimeService } from '@features/realtime/application/realtime_service';
import type { ChatsParts } from './compose_chats';
import type { IdentityParts } from './compose_identity';

/** What the outbox is wired from. */
export type ComposeOutboxOptions = Readonly<{
  database: CurrentDatabase;
  chats: ChatsParts;
  identity: IdentityParts;
  realtime: RealtimeService;
  fileTransfer: FileTransfer;
}>;

/**
 * The app's one outbox over the account's database: every chat sends through it, and it goes on
 * with what waits once this phone may send, and at every reconnection.
 */
export function composeOutbox(options: ComposeOutboxOptions): OutboxService {
  const { chats } = options;
  const outbox = new OutboxService({
    thread: chats.threads,
    files: options.fileTransfer,
    store: new SqlOutboxStore(options.database),
    conversation: (uuid) => chats.chats.conversation(uuid),
  });
  resumeOutboxWhenReady(outbox, {
    identity: options.identity.identity,
    reconnects: options.realtime.reconnects,
  });
  return outbox;
}
