import type { Clock } from '@core/clock';
import type { Timers } from '@core/timers/timers';
import type { FileTransfer } from '@features/attachments/application/file_transfer';
import type { ThreadService } from '../application/thread_service';
import type { ChatEvents } from '@features/messenger/domain/chat_event';
import type { Conversation } from '@features/messenger/domain/conversation';
import type { DeviceIdentity } from '@features/identity/domain/device_identity';
import type { IdSource } from '@features/messenger/domain/id_source';
import type { OutboxService } from '../application/outbox_service';
import type { ChatSettings } from './chat_privacy';
import type { KeyVerification } from '@features/identity/application/key_verification';

/** What a chat controller asks of the thread service. */
export type ChatThread = Pick<
  ThreadService,
  | 'latest'
  | 'older'
  | 'newer'
  | 'decrypt'
  | 'prepare'
  | 'post'
  | 'sendFiles'
  | 'postFiles'
  | 'ready'
  | 'fits'
  | 'markRead'
  | 'markDelivered'
  | 'typing'
  | 'delete'
  | 'deleteConversation'
  | 'reload'
  | 'peerKeyChanged'
  | 'acceptPeerKey'
  | 'safetyCode'
  | 'storedLatest'
  | 'storedOlder'
  | 'storedAround'
  | 'forgetMissing'
>;

/** What a chat controller is built from; the shell builds one each time a chat opens. */
export type ChatControllerOptions = Readonly<{
  conversation: Conversation;
  thread: ChatThread;
  identity: Pick<DeviceIdentity, 'state' | 'changes' | 'account' | 'key' | 'check'>;
  events: ChatEvents;
  files: Pick<FileTransfer, 'upload' | 'download'>;
  ids: IdSource;
  timers: Timers;
  clock: Clock;
  /** This phone's settings: whether read receipts and typing notices go out and show. */
  settings: ChatSettings;
  /** The app's outbox; without it the chat keeps its pending texts and files in memory. */
  outbox?: OutboxService;
  /** The kept verifications of peers' keys; without them no peer shows as verified. */
  verification?: Pick<KeyVerification, 'verifiedKey' | 'verify' | 'clear'>;
}>;
