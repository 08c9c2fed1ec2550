import { Failure } from '@core/failure';
import { chatKit, seqs } from './testing/chat_kit';

async function opened() {
  const kit = chatKit();
  await kit.controller.start();
  return kit;
}

describe('retrying a text', () => {
  it('posts the same sealed bytes again when the answer was lost, and shows the text once', async () => {
    const kit = await opened();
    kit.thread.replyLost = true;
    await expect(kit.controller.send('hello')).resolves.toBe(false);
    kit.thread.replyLost = false;
    const [failed] = kit.controller.snapshot.pending;
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.count('prepare')).toBe(1);
    expect(kit.thread.count('post')).toBe(2);
    expect(kit.controller.snapshot.messages.map((m) => [m.seq, m.clientId])).toEqual([
      [1, 'client-1'],
    ]);
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.controller.snapshot.failure).toBeUndefined();
  });

  it('takes a refused client id as stored: it catches up and settles the text', async () => {
    const kit = await opened();
    kit.thread.failNext('post', Failure.offline());
    await kit.controller.send('hello');
    // The server holds the text under its client id from an attempt whose bytes were others.
    kit.thread.store({ text: 'hello', mine: true, clientId: 'client-1' });
    const [failed] = kit.controller.snapshot.pending;
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.calls.slice(-3)).toEqual(['post hello', 'newer 0', 'markRead 1']);
    expect(kit.controller.snapshot.messages.map((m) => m.clientId)).toEqual(['client-1']);
    expect(kit.controller.snapshot.pending).toEqual([]);
    expect(kit.controller.snapshot.failure).toBeUndefined();
  });

  it('seals afresh after the server refused a text, since nothing was stored', async () => {
    const kit = await opened();
    const code = 'ui.message.messenger_peer_key_changed';
    kit.thread.failNext('post', new Failure({ kind: 'conflict', message: 'New key', code }));
    await kit.controller.send('hello');
    const [failed] = kit.controller.snapshot.pending;
    await expect(kit.controller.retry(failed!)).resolves.toBe(true);
    expect(kit.thread.count('prepare')).toBe(2);
    expect(seqs(kit.controller)).toEqual([1]);
  });
});
