import type { CallRecord } from '@features/identity/domain/call_record';
import type { Conversation } from '@features/messenger/domain/conversation';

/** Where the phone that placed a call records how it went. */
export interface CallLog {
  record(conversation: Conversation, record: CallRecord): Promise<void>;
}
