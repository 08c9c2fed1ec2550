/*
 * Runs `SqlMessageArchive` against a migrated database and checks what its reads give back, or
 * queries the table directly for columns those reads do not show. Each test builds its own archive
 * with `storedArchive`, so nothing carries over between tests. The fixtures derive a message from
 * its seq, and the outcome often depends on the order of saves, because a later save of the same
 * uuid or seq meets the row already there.
 */
import { FixedCurrentDatabase } from '@core/testing/fixed_current_database';
import { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import type { MessageProblem } from '@features/identity/domain/opened_text';
import { Envelope } from '@features/messenger/domain/envelope';
import { migratedDatabase } from '@features/store/testing/migrated_database';
import { ChatMessage, type ChatMessageFields } from '../domain/chat_message';
import type { ArchivedMessage } from '../domain/message_archive';
import type { SqlMessageArchive } from './sql_message_archive';
import { sqlMessageArchive } from './testing/sql_message_archive_kit';

const chat = 'conv-1';
const baseTime = Date.parse('2026-03-01T12:00:00Z');

const photo = AttachedFile.of({
  attachment: 'att-1',
  key: 'a2V5',
  nonce: 'bm9uY2U=',
  parts: 2,
  size: 600000,
  name: 'beach.png',
  mime: 'image/png',
  width: 40,
  height: 30,
  thumb: 'dGh1bWI=',
});
const notes = AttachedFile.of({
  attachment: 'att-2',
  key: 'a2V5Mg==',
  nonce: 'bm9uY2Uy',
  parts: 1,
  size: 12,
  name: 'notes.txt',
  mime: 'text/plain',
});

/**
 * Seq 3 gives uuid `m3` from `acc-peer` at 12:00:03Z, and seq 4 comes from `acc-me`. Passing a
 * uuid puts a different message on a seq that is already taken.
 */
function envelopeOf(seq: number, uuid = `m${seq}`): Envelope {
  return Envelope.of({
    uuid,
    seq,
    sender: seq % 2 === 0 ? 'acc-me' : 'acc-peer',
    clientId: `c${seq}`,
    senderKey: 'key-a',
    peerKey: 'key-b',
    nonce: 'bm9uY2U=',
    ciphertext: `sealed-${seq}`,
    createdAt: new Date(baseTime + seq * 1000),
  });
}

/** A message of seq `seq` with the given content; mine when the seq is even. */
function archived(
  seq: number,
  content: Partial<ChatMessageFields> = { text: `text ${seq}` },
): ArchivedMessage {
  // The uuid goes to the envelope first, so envelope and message agree on it. Given content
  // replaces the default text as a whole, so `{ problem }` makes a message without text.
  const envelope = envelopeOf(seq, content.uuid);
  return {
    envelope,
    message: ChatMessage.of({
      uuid: envelope.uuid,
      seq,
      sender: envelope.sender,
      clientId: envelope.clientId,
      sentAt: envelope.createdAt,
      mine: seq % 2 === 0,
      ...content,
    }),
  };
}

function failed(seq: number, problem: MessageProblem = 'olderKey'): ArchivedMessage {
  return archived(seq, { problem });
}

/**
 * `current` is returned too, so a test can take the database away while the archive is in use.
 */
async function storedArchive() {
  const database = await migratedDatabase();
  const current = new FixedCurrentDatabase(database);
  return { database, current, archive: sqlMessageArchive(current) };
}

/** What a message shows, in a form `toEqual` compares in full. */
function shown(message: ChatMessage | undefined) {
  if (message === undefined) return undefined;
  return {
    uuid: message.uuid,
    seq: message.seq,
    sender: message.sender,
    clientId: message.clientId,
    sentAt: message.sentAt.toISOString(),
    mine: message.mine,
    text: message.text,
    call: message.call,
    problem: message.problem,
    files: message.files,
  };
}

async function seqs(archive: SqlMessageArchive, conversation = chat): Promise<number[]> {
  // The limit is far above what any test stores, so this lists the whole conversation in ascending
  // order.
  return (await archive.newest(conversation, 1000)).map((m) => m.seq);
}

describe('SqlMessageArchive', () => {
  const contents: readonly (readonly [string, Partial<ChatMessageFields>])[] = [
    ['a text', { text: 'hello\nthere "you"' }],
    ['an empty text', { text: '' }],
    [
      'a call record',
      { call: CallRecord.of({ call: 'call-1', video: true, outcome: 'answered', seconds: 42 }) },
    ],
    ['files with a caption', { text: 'our trip', files: [photo, notes] }],
    ['files without a caption', { text: '', files: [notes] }],
    ['a message that did not open', { problem: 'unverified' }],
  ];

  it.each(contents)('gives back %s as it was kept', async (_, content) => {
    const { archive } = await storedArchive();
    const message = archived(4, content);
    await archive.save(chat, [message]);
    const [back] = await archive.newest(chat, 10);
    expect(shown(back)).toEqual(shown(message.message));
  });

  it('keeps the envelope as the server sent it and the words to find the message by', async () => {
    const { archive, database } = await storedArchive();
    await archive.save(chat, [
      archived(1, { text: 'our trip', files: [photo, notes] }),
      archived(2, { problem: 'broken' }),
      archived(3, {
        call: CallRecord.of({ call: 'c', video: false, outcome: 'noAnswer', seconds: 0 }),
      }),
    ]);
    const rows = await database.all(
      'SELECT seq, body, opened, mine, envelope_json FROM messages ORDER BY seq',
    );
    // A call and a failed opening both have an empty body; `opened` is what tells them apart. Only
    // seq 2 is even, hence the single 1 under `mine`.
    expect(rows.map((r) => [r['seq'], r['body'], r['opened'], r['mine']])).toEqual([
      [1, 'our trip\nbeach.png\nnotes.txt', 1, 0],
      [2, '', 0, 1],
      [3, '', 1, 0],
    ]);
    expect(JSON.parse(String(rows[0]?.['envelope_json']))).toMatchObject({
      uuid: 'm1',
      seq: 1,
      client_id: 'c1',
      ciphertext: 'sealed-1',
      created_at: '2026-03-01T12:00:01.000Z',
    });
  });

  it('never replaces a message that opened with a later failed opening of it', async () => {
    const { archive } = await storedArchive();
    await archive.save(chat, [archived(1, { text: 'readable' })]);
    // The uuid `m1` is already stored with `opened` = 1, so the `WHERE messages.opened = 0` of the
    // update does not hold and the save changes nothing, without an error.
    await archive.save(chat, [failed(1, 'olderKey')]);
    expect((await archive.newest(chat, 10))[0]?.text).toBe('readable');
    expect((await archive.newest(chat, 10))[0]?.problem).toBeUndefined();
  });

  it('replaces a failed opening with a later one that opened', async () => {
    const { archive } = await storedArchive();
    await archive.save(chat, [failed(1, 'unverified')]);
    // The row exists at this point, but `opened` selects only rows that did open, so the map stays
    // empty until the next save.
    expect((await archive.opened(chat, ['m1'])).size).toBe(0);
    await archive.save(chat, [archived(1, { text: 'now readable' })]);
    const [back] = await archive.newest(chat, 10);
    expect([back?.text, back?.problem]).toEqual(['now readable', undefined]);
    expect((await archive.opened(chat, ['m1'])).get('m1')?.text).toBe('now readable');
  });

  it('lets a message take the seq of one the server no longer has', async () => {
    const { archive } = await storedArchive();
    await archive.save(chat, [archived(1), archived(2)]);
    // No row has the uuid `other`, so the clash is on conversation and seq. That branch overwrites
    // the row in place, uuid included, and `m2` is gone.
    await archive.save(chat, [archived(2, { uuid: 'other', text: 'new' })]);
    expect((await archive.newest(chat, 10)).map((m) => [m.uuid, m.text])).toEqual([
      ['m1', 'text 1'],
      ['other', 'new'],
    ]);
  });

  it('reads the newest messages, those before a seq and those from a seq, oldest first', async () => {
    const { archive } = await storedArchive();
    await archive.save(
      chat,
      [1, 2, 3, 5, 8, 9].map((seq) => archived(seq)),
    );
    // Seq 20 is higher than any in `chat`, so a read that forgot to filter by conversation would
    // show it. It is also why `seqOf(chat, 'm20')` finds nothing.
    await archive.save('conv-2', [archived(20)]);
    expect((await archive.newest(chat, 3)).map((m) => m.seq)).toEqual([5, 8, 9]);
    // The query takes the two highest seqs below 8, which are 5 and 3, and the archive then
    // reverses them. Taking the lowest ones instead would give 1 and 2.
    expect((await archive.before(chat, 8, 2)).map((m) => m.seq)).toEqual([3, 5]);
    expect((await archive.before(chat, 1, 2)).map((m) => m.seq)).toEqual([]);
    // Seq 4 was not stored, so the page starts at the next one present.
    expect((await archive.from(chat, 4, 3)).map((m) => m.seq)).toEqual([5, 8, 9]);
    expect(await archive.seqOf(chat, 'm5')).toBe(5);
    expect(await archive.seqOf(chat, 'm20')).toBeUndefined();
    expect(await archive.newestSeq(chat)).toBe(9);
    expect(await archive.newestSeq('conv-3')).toBeUndefined();
  });

  it('forgets messages by uuid, and those of a window the server answered without', async () => {
    const { archive } = await storedArchive();
    await archive.save(
      chat,
      [1, 2, 3, 4, 5, 6].map((seq) => archived(seq)),
    );
    // The uuid differs from `m3` because uuids clash across conversations: a second `m3` would
    // meet the row in `chat` and add none here.
    await archive.save('conv-2', [archived(3, { uuid: 'x3' })]);
    await archive.remove(chat, ['m2']);
    expect(await seqs(archive)).toEqual([1, 3, 4, 5, 6]);
    // The window leaves out `after` and includes `through`, so it covers 2 to 5. Of the rows left
    // there, 3 and 5 are kept and 4 goes; 1 and 6 lie outside and stay.
    await archive.removeMissing(chat, { window: { after: 1, through: 5 }, kept: ['m3', 'm5'] });
    expect(await seqs(archive)).toEqual([1, 3, 5, 6]);
    // An empty `kept` list clears the whole window, here 1 to 6, but only in the conversation
    // named.
    await archive.removeMissing(chat, { window: { after: 0, through: 6 }, kept: [] });
    expect(await seqs(archive)).toEqual([]);
    expect(await seqs(archive, 'conv-2')).toEqual([3]);
  });

  it('keeps all of a page or none of it', async () => {
    const { archive } = await storedArchive();
    // The second row breaks the NOT NULL rule on the time: the whole page is dropped.
    const broken = archived(2);
    const bad = { envelope: broken.envelope, message: broken.message };
    Object.defineProperty(bad, 'message', {
      value: Object.create(broken.message, {
        sentAt: { get: () => ({ toISOString: () => null }) },
      }) as ChatMessage,
    });
    // The save still resolves, because the archive swallows the failed transaction. The sound rows
    // around the bad one must be missing as well.
    await archive.save(chat, [archived(1), bad, archived(3)]);
    expect(await seqs(archive)).toEqual([]);
  });

  it('keeps a full-text index over the words, kept by triggers, in step with every write', async () => {
    const { archive, database } = await storedArchive();
    // An external-content index holds no copy of the text, so removing an entry needs the exact
    // old body. The triggers pass `old.body` for that, on updates as well as deletes.
    await database.exec(`
      CREATE VIRTUAL TABLE words USING fts5(body, content='messages', content_rowid='id');
      CREATE TRIGGER words_in AFTER INSERT ON messages BEGIN
        INSERT INTO words (rowid, body) VALUES (new.id, new.body);
      END;
      CREATE TRIGGER words_out AFTER DELETE ON messages BEGIN
        INSERT INTO words (words, rowid, body) VALUES ('delete', old.id, old.body);
      END;
      CREATE TRIGGER words_changed AFTER UPDATE ON messages BEGIN
        INSERT INTO words (words, rowid, body) VALUES ('delete', old.id, old.body);
        INSERT INTO words (rowid, body) VALUES (new.id, new.body);
      END;
    `);
    const found = async (word: string) =>
      (
        await database.all(
          'SELECT m.uuid FROM words JOIN messages m ON m.id = words.rowid WHERE words MATCH ? ORDER BY m.seq',
          [word],
        )
      ).map((row) => row['uuid']);
    await archive.save(chat, [archived(1, { text: 'harbour' }), failed(2), archived(3)]);
    // Seq 2 was indexed with an empty body, so the update trigger has to add its words now that it
    // opened.
    await archive.save(chat, [archived(2, { text: 'harbour at six' })]);
    await archive.save(chat, [failed(1)]);
    // `other` takes over the row of `m3` and keeps its `id`, which is the index's rowid. An
    // `INSERT OR REPLACE` would delete the old row instead, by default without firing the delete
    // trigger, and leave its words behind.
    await archive.save(chat, [archived(3, { uuid: 'other', text: 'harbour again' })]);
    expect(await found('harbour')).toEqual(['m1', 'm2', 'other']);
    await archive.remove(chat, ['m2']);
    // Covers seq 3 alone, so `other` goes while `m1` stays.
    await archive.removeMissing(chat, { window: { after: 2, through: 3 }, kept: [] });
    expect(await found('harbour')).toEqual(['m1']);
    // With rank 1 the check also compares the index with the `messages` table and fails on any
    // difference, catching stale words that the searches above would miss.
    await expect(
      database.run("INSERT INTO words (words, rank) VALUES ('integrity-check', 1)"),
    ).resolves.toBeDefined();
  });

  it('finds nothing and keeps nothing without a database, or when it fails', async () => {
    const { archive, database, current } = await storedArchive();
    await archive.save(chat, [archived(1)]);
    // A write without a database is dropped, not queued: once the database is back, only seq 1 is
    // there.
    current.database = undefined;
    await archive.save(chat, [archived(2)]);
    expect(await seqs(archive)).toEqual([]);
    expect(await archive.newestSeq(chat)).toBeUndefined();
    current.database = database;
    expect(await seqs(archive)).toEqual([1]);
    // From here statements fail instead of finding no database. Reads must still come back empty
    // and writes must still resolve, so the empty list says nothing about the rows themselves.
    await database.close();
    await expect(archive.save(chat, [archived(3)])).resolves.toBeUndefined();
    expect(await seqs(archive)).toEqual([]);
    expect(await archive.opened(chat, ['m1'])).toEqual(new Map());
    await expect(archive.remove(chat, ['m1'])).resolves.toBeUndefined();
  });
});
