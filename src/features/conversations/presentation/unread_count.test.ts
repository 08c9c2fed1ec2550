import { previewOf } from './testing/list_kit';
import { unreadCount } from './unread_count';

describe('unreadCount', () => {
  it.each([
    // The server counts 5 unread up to seq 10.
    { mark: 0, readReceipts: true, shown: 5 },
    { mark: 0, readReceipts: false, shown: 5 },
    { mark: 10, readReceipts: true, shown: 0 },
    { mark: 10, readReceipts: false, shown: 0 },
    // Read here up to 8: the server's count while it is told of reading, else at most the 2 after.
    { mark: 8, readReceipts: true, shown: 5 },
    { mark: 8, readReceipts: false, shown: 2 },
    { mark: 3, readReceipts: false, shown: 5 },
  ])(
    'shows $shown for a seen mark of $mark with read receipts $readReceipts',
    ({ mark, readReceipts, shown }) => {
      const { conversation } = previewOf({ unread: 5, lastSeq: 10 });
      expect(unreadCount(conversation, { mark, readReceipts })).toBe(shown);
    },
  );
});
