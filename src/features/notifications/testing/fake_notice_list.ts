import { SnapshotNotifier } from '@core/presentation/snapshot_notifier';
import type { ConversationPreview } from '@features/conversations/domain/conversation_preview';

type ListState = Readonly<{
  items: readonly ConversationPreview[];
  seenMarks: ReadonlyMap<string, number>;
  loading: boolean;
}>;

/** The conversation list as the notices read it: rows and seen marks a test sets. */
export class FakeNoticeList extends SnapshotNotifier<ListState> {
  constructor(loading = false) {
    super(Object.freeze({ items: [], seenMarks: new Map(), loading }));
  }

  /** The first load ended with these seen marks. */
  loaded(seenMarks: ReadonlyMap<string, number>): void {
    this.publish(Object.freeze({ ...this.snapshot, seenMarks, loading: false }));
  }

  /** The list loaded these rows. */
  show(...items: ConversationPreview[]): void {
    this.publish(Object.freeze({ ...this.snapshot, items }));
  }

  /** The chat was read here up to `seq`. */
  seen(conversation: string, seq: number): void {
    const seenMarks = new Map(this.snapshot.seenMarks);
    seenMarks.set(conversation, seq);
    this.publish(Object.freeze({ ...this.snapshot, seenMarks }));
  }
}
