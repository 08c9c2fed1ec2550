/*
 * Checks when a chat row carries the "Verified" mark. A fake store supplies the verified keys by
 * the peer's account, and each preview supplies the peer's current key; the row is marked when the
 * two agree and no key change is waiting. The store can be changed during a test, and the screen
 * follows with the next load.
 */
import { act, screen, within } from '@testing-library/react-native';
import { renderConversations, settle } from './testing/conversations_screen_kit';
import { previewOf } from './testing/list_kit';

const annKey = 'YW5uLWtleQ==';
const bobKey = 'Ym9iLWtleQ==';

/** Verified keys as a phone keeps them, read with every list. */
function keptKeys(entries: readonly (readonly [string, string])[]) {
  const kept = { keys: new Map(entries), reads: 0 };
  return {
    kept,
    verification: {
      // Returns a copy, so a later change to `kept.keys` cannot reach the screen through a shared
      // map; it takes another load.
      verifiedKeys: async () => {
        kept.reads += 1;
        return new Map(kept.keys);
      },
    },
  };
}

describe('ConversationsScreen: verified contacts', () => {
  it('marks the rows whose peer’s current key is the one verified, and only those', async () => {
    const { verification } = keptKeys([
      ['acc-c-1', annKey],
      ['acc-c-2', 'b2xkLWtleQ=='],
      ['acc-c-3', 'Y2Fyb2wta2V5'],
    ]);
    await renderConversations({
      verification,
      items: [
        previewOf({ uuid: 'c-1', name: 'Ann', key: annKey }),
        // A new key since: the mark is gone.
        previewOf({ uuid: 'c-2', name: 'Bob', key: bobKey }),
        // The verified key, but not the one this phone trusts: it waits for acceptance.
        previewOf({ uuid: 'c-3', name: 'Carol', key: 'Y2Fyb2wta2V5', keyChanged: true }),
        previewOf({ uuid: 'c-4', name: 'Dan', key: 'ZGFuLWtleQ==' }),
      ],
    });
    const ann = screen.getByTestId('conversation-c-1');
    expect(within(ann).getByLabelText('Verified')).toBeTruthy();
    expect(ann.props.accessibilityLabel).toMatch(/^Ann, verified, /);
    // Three ways to miss the mark: c-2 has a different key from the verified one, c-3 has the same
    // key but `keyChanged` set, and c-4 was never verified.
    for (const uuid of ['c-2', 'c-3', 'c-4']) {
      expect(
        within(screen.getByTestId(`conversation-${uuid}`)).queryByLabelText('Verified'),
      ).toBeNull();
    }
  });

  it('shows a verification made or cleared in a chat with the next load', async () => {
    const { kept, verification } = keptKeys([]);
    const { conversations } = await renderConversations({
      verification,
      items: [previewOf({ uuid: 'c-1', name: 'Ann', key: annKey })],
    });
    expect(screen.queryByLabelText('Verified')).toBeNull();
    // 'acc-c-1' is the account of the peer in chat c-1. The first load has already read an empty
    // map, so the mark has to come from the load that follows.
    kept.keys.set('acc-c-1', annKey);
    await act(async () => conversations.load());
    await settle();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    kept.keys.clear();
    await act(async () => conversations.load());
    await settle();
    expect(screen.queryByLabelText('Verified')).toBeNull();
  });
});
