import { CallRecord } from '@features/identity/domain/call_record';
import type { MessageProblem } from '@features/identity/domain/opened_text';
import { bubblesOf, messageMeta } from './bubbles_of';
import { deliveryMark } from './delivery_mark';
import { chatMessage, document, photo } from './testing/bubble_fixtures';

describe('the mark of an own message at seq 7', () => {
  it.each([
    [7, 7, 'read'],
    [9, 8, 'read'],
    [7, 6, 'delivered'],
    [8, 0, 'delivered'],
    [6, 6, 'sent'],
    [6, 0, 'sent'],
    [0, 0, 'sent'],
  ])('with deliveredUpTo %d and readUpTo %d is %s', (deliveredUpTo, readUpTo, mark) => {
    expect(deliveryMark(7, { deliveredUpTo, readUpTo })).toBe(mark);
    expect(
      messageMeta({
        message: { seq: 7, mine: true },
        time: '9:05 PM',
        marks: { deliveredUpTo, readUpTo },
      }),
    ).toBe(`9:05 PM  ${mark}`);
  });

  it('is left off the peer’s messages, which carry only the time', () => {
    expect(
      messageMeta({
        message: { seq: 7, mine: false },
        time: '9:05 PM',
        marks: { deliveredUpTo: 7, readUpTo: 7 },
      }),
    ).toBe('9:05 PM');
  });
});

describe('the bubbles of a message', () => {
  it('are one photo bubble without caption or label and one file bubble with both for two photos and a document', () => {
    const files = [photo('p1'), document('d1'), photo('p2')];
    const plans = bubblesOf(chatMessage({ text: 'the trip', files }), '9:05 PM  read');
    expect(plans).toEqual([
      expect.objectContaining({
        kind: 'photos',
        photos: [files[0], files[2]],
        caption: '',
        meta: '',
      }),
      expect.objectContaining({
        kind: 'file',
        key: 'd1',
        file: files[1],
        caption: 'the trip',
        meta: '9:05 PM  read',
      }),
    ]);
  });

  it('are a single photo bubble with caption and label for one photo only', () => {
    const plans = bubblesOf(chatMessage({ text: 'sunset', files: [photo('p1')] }), '9:05 PM');
    expect(plans).toEqual([
      expect.objectContaining({ kind: 'photos', caption: 'sunset', meta: '9:05 PM', mine: true }),
    ]);
  });

  it('give the caption and label to the last of several documents only, each keyed by its file', () => {
    const plans = bubblesOf(
      chatMessage({ text: 'papers', files: [document('d1'), document('d2')] }),
      'Jan 5, 9:05 PM',
    );
    expect(plans.map((p) => p.key)).toEqual(['d1', 'd2']);
    expect(plans).toEqual([
      expect.objectContaining({ caption: '', meta: '' }),
      expect.objectContaining({ caption: 'papers', meta: 'Jan 5, 9:05 PM' }),
    ]);
  });

  it('use an empty caption for a file message sent without text', () => {
    const [plan] = bubblesOf(chatMessage({ files: [document('d1')] }), '9:05 PM');
    expect(plan).toEqual(expect.objectContaining({ kind: 'file', caption: '' }));
  });

  it('are a call record bubble for a call, labelled from the record and the side', () => {
    const call = CallRecord.of({ call: 'c', video: true, outcome: 'answered', seconds: 65 });
    const [plan] = bubblesOf(chatMessage({ call, mine: false }), '9:05 PM');
    expect(plan?.kind).toBe('call');
    if (plan?.kind !== 'call') return;
    expect(plan.label.summary).toBe('Incoming video call, 1:05');
    expect(plan.label.mine).toBe(false);
  });

  it('are a plain text bubble for a text', () => {
    expect(bubblesOf(chatMessage({ text: 'hello' }), '9:05 PM')).toEqual([
      { kind: 'text', key: 'm1', text: 'hello', italic: false, mine: true, meta: '9:05 PM' },
    ]);
  });

  it.each<[MessageProblem | undefined, string]>([
    ['unverified', 'Sent with a key you have not confirmed. Compare the security code to read it.'],
    ['olderKey', 'Encrypted for an older key of this account. It cannot be read on this phone.'],
    ['unsupported', 'This message needs a newer version of Talvik.'],
    ['broken', 'This message could not be decrypted. It may be damaged or altered.'],
    [undefined, 'This message could not be decrypted. It may be damaged or altered.'],
  ])('show, in italics, why a %s message cannot be read', (problem, text) => {
    expect(bubblesOf(chatMessage({ problem, mine: false }), '9:05 PM')).toEqual([
      expect.objectContaining({ kind: 'text', text, italic: true }),
    ]);
  });
});
